/*
 * The bundle of the modules that the later bundles share. The page names it
 * (scripts/precarga_web.mjs) instead of loading it with the first page, which uses none of them;
 * it is evaluated before the first later bundle. Evaluating it only defines modules.
 */

interface Script {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

interface Documento {
  querySelector(selector: string): { getAttribute(nombre: string): string | null } | null;
  createElement(etiqueta: 'script'): Script;
  head: { appendChild(nodo: Script): unknown };
}

let carga: Promise<void> | null = null;

/** Resolves once the shared bundle is evaluated (at once when the page names none). */
export function cargarComun(): Promise<void> {
  const documento = (globalThis as { document?: Documento }).document;
  const meta = documento?.querySelector('meta[name="velmora-comun"]') ?? null;
  const direccion = meta?.getAttribute('content') ?? '';
  if (documento === undefined || direccion === '') return Promise.resolve();
  carga ??= new Promise<void>((resolve, reject) => {
    const script = documento.createElement('script');
    script.onload = () => resolve();
    script.onerror = () => {
      // The next load tries again (a lost connection, say).
      script.remove();
      carga = null;
      reject(new Error(`No se pudo cargar ${direccion}`));
    };
    script.src = direccion;
    documento.head.appendChild(script);
  });
  return carga;
}
