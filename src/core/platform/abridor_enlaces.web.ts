import type { AbridorEnlaces } from './abridor_enlaces';
import { enlacePermitido } from './enlace_permitido';

/** What the web opener needs of the browser; injectable so tests can stand in for it. */
export interface VentanaNavegador {
  open(url: string, destino: string): { opener: unknown } | null;
}

export function crearAbridorEnlacesWeb(
  ventana: () => VentanaNavegador | undefined,
): AbridorEnlaces {
  return {
    async abrirEnlace(url) {
      const enlace = enlacePermitido(url);
      const w = ventana();
      if (enlace === null || w === undefined) return false;
      try {
        // Without "noopener" window.open answers null when the browser blocked the new window;
        // the link back to this page is cut right after.
        const abierta = w.open(enlace, '_blank');
        if (abierta === null) return false;
        abierta.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const abridorEnlaces: AbridorEnlaces = crearAbridorEnlacesWeb(() =>
  typeof window === 'undefined' ? undefined : window,
);
