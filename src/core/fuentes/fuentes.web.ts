import { useEffect, useState } from 'react';

import { FONT_LOAD_LIMIT_MS } from './fuentes_carga';
import { cargarFuentesPagina, fuentesPaginaCargadas } from './fuentes_pagina';

/**
 * The page's fonts (fuentes_pagina.ts), asked for as the app started (arranque/fuentes_anticipadas.ts)
 * and so often in by the first render. A failure or the limit lets the first screen show.
 */
export function useAppFonts(): boolean {
  const [listas, setListas] = useState(fuentesPaginaCargadas);
  useEffect(() => {
    if (listas) return;
    let vivo = true;
    const listo = () => {
      if (vivo) setListas(true);
    };
    cargarFuentesPagina().then(listo, listo);
    const reloj = setTimeout(listo, FONT_LOAD_LIMIT_MS);
    return () => {
      vivo = false;
      clearTimeout(reloj);
    };
  }, [listas]);
  return listas;
}
