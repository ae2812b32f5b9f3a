import type { ColorScheme } from './theme';
import { palette } from './theme';

interface DocumentoWeb {
  documentElement: { style: { colorScheme: string } };
  body: { style: { backgroundColor: string } } | null;
}

/** The page behind the app and the browser's own controls follow the scheme. */
export function pintarBarras(esquema: ColorScheme): void {
  const documento = (globalThis as { document?: DocumentoWeb }).document;
  if (documento === undefined) return;
  documento.documentElement.style.colorScheme = esquema;
  if (documento.body !== null) documento.body.style.backgroundColor = palette.accessBackground;
}
