import { useEffect, useState } from 'react';

import { Icono } from '@core/kit/app_icon';

import { FONT_LOAD_LIMIT_MS, useFuentesCargadas } from './fuentes_carga';
import { cargarFuentesTexto, fuentesTextoCargadas } from './fuentes_texto';

export { cargarFuentesTexto, FAMILIAS_TEXTO } from './fuentes_texto';

/**
 * The icon font, loaded by the toolkit. The weights of the application font are declared by the
 * page itself (public/index.html: a preloaded Latin subset of each, and the full font for any
 * other character), so that they load alongside the scripts.
 */
export const FUENTES_WEB: Record<string, number> = { ...(Icono.font as Record<string, number>) };

export function useAppFonts(): boolean {
  const iconos = useFuentesCargadas(FUENTES_WEB);
  // Asked for as the app started (arranque/fuentes_anticipadas.ts): often in by the first render.
  const [texto, setTexto] = useState(fuentesTextoCargadas);
  useEffect(() => {
    if (texto) return;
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
  }, [texto]);
  return iconos && texto;
}
