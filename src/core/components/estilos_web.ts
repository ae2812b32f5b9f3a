/*
 * What the browser draws itself for text fields, in the theme's colours: the caret and the
 * highlight of selected text (react-native-web passes neither `cursorColor` nor
 * `selectionColor` on). A style sheet rule is the only way to reach `::selection`.
 */
import { Platform } from 'react-native';

import { palette } from '@core/theme';

const ID = 'velmora-campos';

/** The rules, in the theme's caret and selection colours. */
export function reglasCamposWeb(): string {
  return [
    `input, textarea { caret-color: ${palette.primary}; }`,
    `input::selection, textarea::selection { background-color: ${palette.selection}; }`,
  ].join('\n');
}

interface DocumentoWeb {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(nodo: unknown): unknown };
}

/** Adds the rules to the page once; does nothing off the web. */
export function instalarEstilosWeb(): void {
  if (Platform.OS !== 'web') return;
  const documento = (globalThis as { document?: DocumentoWeb }).document;
  if (documento === undefined || documento.getElementById(ID) !== null) return;
  const hoja = documento.createElement('style');
  hoja.id = ID;
  hoja.textContent = reglasCamposWeb();
  documento.head.appendChild(hoja);
}
