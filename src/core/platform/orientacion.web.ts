import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { Orientacion } from './orientacion';

export const orientacion: Orientacion = {
  async bloquearVertical() {
    try {
      await lockAsync(OrientationLock.PORTRAIT_UP);
    } catch {
      // Browsers refuse outside full screen; the layout is portrait-first anyway.
    }
  },
};
