import { enlacePermitido } from './enlace_permitido';
import type { AbridorEnlaces } from './link_opener';

export const abridorEnlaces: AbridorEnlaces = {
  async abrirEnlace(url) {
    const enlace = enlacePermitido(url);
    if (enlace === null || typeof window === 'undefined') return false;
    try {
      // With "noopener" window.open answers null even when the tab opened: handing over is success.
      window.open(enlace, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
