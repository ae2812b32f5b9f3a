import { Dimensions } from 'react-native';

import { expoScreenOrientation } from './modulos_nativos';
import type { Orientacion } from './orientacion';

/**
 * From this shorter side (dp) on, a screen is large (a tablet, an unfolded foldable): Android 16
 * ignores an orientation lock there, so the app turns with it on every version.
 */
export const LADO_PANTALLA_GRANDE = 600;

function esPantallaGrande(): boolean {
  const { width, height } = Dimensions.get('screen');
  return Math.min(width, height) >= LADO_PANTALLA_GRANDE;
}

async function aplicar(): Promise<void> {
  try {
    const pantalla = expoScreenOrientation();
    if (esPantallaGrande()) await pantalla.unlockAsync();
    else await pantalla.lockAsync(pantalla.OrientationLock.PORTRAIT_UP);
  } catch {
    // The manifest already fixes portrait; the request only reinforces it.
  }
}

let siguiendo = false;

export const orientacion: Orientacion = {
  async bloquearVertical() {
    if (!siguiendo) {
      siguiendo = true;
      // A foldable opened or closed changes the screen, and with it the rule.
      Dimensions.addEventListener('change', () => void aplicar());
    }
    await aplicar();
  },
};
