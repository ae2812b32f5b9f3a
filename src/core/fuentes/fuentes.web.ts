import { useEffect, useState } from 'react';

import { Icono } from '@core/kit/app_icon';
import { fontFamilies } from '@core/tema/theme';

import { FONT_LOAD_LIMIT_MS, useFuentesCargadas } from './fuentes_carga';

/**
 * The icon font, loaded by the toolkit. The weights of the application font are declared by the
 * page itself (public/index.html: a preloaded Latin subset of each, and the full font for any
 * other character), so that they load alongside the scripts.
 */
export const FUENTES_WEB: Record<string, number> = { ...(Icono.font as Record<string, number>) };

export const FAMILIAS_TEXTO: readonly string[] = Object.values(fontFamilies);

interface CaraFuente {
  readonly family: string;
  readonly unicodeRange: string;
  load(): Promise<unknown>;
}

const TODO_UNICODE = 'U+0-10FFFF';

let cargaTexto: Promise<unknown> | null = null;

/**
 * The Latin face of every weight of the page's font (what the first screen draws), once. Asking
 * the font set for a family would fetch its full face too, which covers every character.
 */
export function cargarFuentesTexto(): Promise<unknown> {
  const conjunto = (globalThis as { document?: { fonts?: Iterable<CaraFuente> } }).document?.fonts;
  if (conjunto === undefined) return Promise.resolve();
  cargaTexto ??= Promise.all(
    [...conjunto]
      .filter((cara) => FAMILIAS_TEXTO.includes(cara.family.replace(/^"|"$/g, '')))
      .filter((cara) => cara.unicodeRange.toUpperCase() !== TODO_UNICODE)
      .map((cara) => cara.load()),
  );
  return cargaTexto;
}

export function useAppFonts(): boolean {
  const iconos = useFuentesCargadas(FUENTES_WEB);
  const [texto, setTexto] = useState(false);
  useEffect(() => {
    let vivo = true;
    const listo = () => {
      if (vivo) setTexto(true);
    };
    // As with the icon font: a failure or the limit lets the first screen show.
    cargarFuentesTexto().then(listo, listo);
    const reloj = setTimeout(listo, FONT_LOAD_LIMIT_MS);
    return () => {
      vivo = false;
      clearTimeout(reloj);
    };
  }, []);
  return iconos && texto;
}
