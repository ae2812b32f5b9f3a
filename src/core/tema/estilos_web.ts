/*
 * What the browser draws itself for text fields, in the theme's colours: the caret and the
 * highlight of selected text (react-native-web passes neither `cursorColor` nor
 * `selectionColor` on). A style sheet rule is the only way to reach `::selection`.
 */
import { Platform } from 'react-native';

import { palette } from './theme';

const ID = 'velmora-campos';

/** The rules, in the theme's caret and selection colours. */
export function reglasCamposWeb(): string {
  return [
    `input, textarea { caret-color: ${palette.primary}; }`,
    `input::selection, textarea::selection { background-color: ${palette.selection}; }`,
  ].join('\n');
}

interface HojaWeb {
  id: string;
  textContent: string | null;
}

interface DocumentoWeb {
  getElementById(id: string): HojaWeb | null;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(nodo: unknown): unknown };
}

/** Adds the rules to the page, or brings them to the scheme drawn; does nothing off the web. */
export function instalarEstilosWeb(): void {
  if (Platform.OS !== 'web') return;
  const documento = (globalThis as { document?: DocumentoWeb }).document;
  if (documento === undefined) return;
  const existente = documento.getElementById(ID);
  if (existente !== null) {
    existente.textContent = reglasCamposWeb();
    return;
  }
  const hoja = documento.createElement('style');
  hoja.id = ID;
  hoja.textContent = reglasCamposWeb();
  documento.head.appendChild(hoja);
}
