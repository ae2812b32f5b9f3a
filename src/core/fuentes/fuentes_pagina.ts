/*
 * The fonts the web page declares (public/index.html for the text; the icon font by the build,
 * scripts/precarga_web.mjs): the Latin face of each text weight and the icon font, asked for once.
 */
import { fontFamilies } from '@core/tema/theme';

import { ARCHIVO_ICONOS, FAMILIA_ICONOS } from './iconos_fuente';

export const FAMILIAS_TEXTO: readonly string[] = Object.values(fontFamilies);

interface CaraFuente {
  readonly family: string;
  readonly unicodeRange: string;
  readonly status?: string;
  load(): Promise<unknown>;
}

interface ConjuntoFuentes extends Iterable<CaraFuente> {
  add?(cara: CaraFuente): unknown;
}

const TODO_UNICODE = 'U+0-10FFFF';

// Once per font set (one per page).
const cargas = new WeakMap<object, Promise<unknown>>();

function familia(cara: CaraFuente): string {
  return cara.family.replace(/^"|"$/g, '');
}

// Asking the font set for a text family would fetch its full face too, which covers every
// character: only the Latin faces are what the first screen draws.
function esperada(cara: CaraFuente): boolean {
  if (familia(cara) === FAMILIA_ICONOS) return true;
  return FAMILIAS_TEXTO.includes(familia(cara)) && cara.unicodeRange.toUpperCase() !== TODO_UNICODE;
}

function conjunto(): ConjuntoFuentes | null {
  return (globalThis as { document?: { fonts?: ConjuntoFuentes } }).document?.fonts ?? null;
}

function caras(): CaraFuente[] | null {
  const fuentes = conjunto();
  return fuentes === null ? null : [...fuentes].filter(esperada);
}

/** A page that does not declare the icon font (a development build) gets it declared here. */
function declararIconos(fuentes: ConjuntoFuentes): void {
  if ([...fuentes].some((cara) => familia(cara) === FAMILIA_ICONOS)) return;
  const Cara = (globalThis as { FontFace?: new (familia: string, origen: string) => CaraFuente })
    .FontFace;
  if (Cara === undefined || typeof ARCHIVO_ICONOS !== 'string' || fuentes.add === undefined) return;
  fuentes.add(new Cara(FAMILIA_ICONOS, `url(${JSON.stringify(ARCHIVO_ICONOS)})`));
}

/** Whether those faces are in already (true where the page declares none). */
export function fuentesPaginaCargadas(): boolean {
  return caras()?.every((cara) => cara.status === 'loaded') ?? true;
}

/** Asks for those faces, once; resolves when all are in (rejects if one cannot load). */
export function cargarFuentesPagina(): Promise<unknown> {
  const fuentes = conjunto();
  if (fuentes === null) return Promise.resolve();
  let carga = cargas.get(fuentes);
  if (carga === undefined) {
    declararIconos(fuentes);
    carga = Promise.all((caras() ?? []).map((cara) => cara.load()));
    cargas.set(fuentes, carga);
  }
  return carga;
}
