import { expoScreenOrientation } from './modulos_nativos';
import type { Orientacion } from './orientacion';

export const orientacion: Orientacion = {
  async bloquearVertical() {
    try {
      const pantalla = expoScreenOrientation();
      await pantalla.lockAsync(pantalla.OrientationLock.PORTRAIT_UP);
    } catch {
      // The manifest already fixes portrait; the request only reinforces it.
    }
  },
};
