// The page's own font (declared by public/index.html), asked for by the Latin face of each weight.
import { fontFamilies } from '@core/tema/theme';

export const FAMILIAS_TEXTO: readonly string[] = Object.values(fontFamilies);

interface CaraFuente {
  readonly family: string;
  readonly unicodeRange: string;
  readonly status?: string;
  load(): Promise<unknown>;
}

const TODO_UNICODE = 'U+0-10FFFF';

let cargaTexto: Promise<unknown> | null = null;

function carasLatinas(): CaraFuente[] | null {
  const conjunto = (globalThis as { document?: { fonts?: Iterable<CaraFuente> } }).document?.fonts;
  if (conjunto === undefined) return null;
  return [...conjunto]
    .filter((cara) => FAMILIAS_TEXTO.includes(cara.family.replace(/^"|"$/g, '')))
    .filter((cara) => cara.unicodeRange.toUpperCase() !== TODO_UNICODE);
}

/** Whether those faces are in already (true where the page declares none). */
export function fuentesTextoCargadas(): boolean {
  return carasLatinas()?.every((cara) => cara.status === 'loaded') ?? true;
}

/**
 * The Latin face of every weight of the page's font (what the first screen draws), once. Asking
 * the font set for a family would fetch its full face too, which covers every character.
 */
export function cargarFuentesTexto(): Promise<unknown> {
  const caras = carasLatinas();
  if (caras === null) return Promise.resolve();
  cargaTexto ??= Promise.all(caras.map((cara) => cara.load()));
  return cargaTexto;
}
