/*
 * Hands an address to the system through React Native's `Linking` once `enlacePermitido` accepts
 * it; a refused address and a failed opening both answer false.
 */
import { Linking } from 'react-native';

import type { AbridorEnlaces } from './abridor_enlaces';
import { enlacePermitido } from './enlace_permitido';

export const abridorEnlaces: AbridorEnlaces = {
  async abrirEnlace(url) {
    const enlace = enlacePermitido(url);
    if (enlace === null) return false;
    try {
      // Rejects when no installed application takes the address.
      await Linking.openURL(enlace);
      return true;
    } catch {
      return false;
    }
  },
};
