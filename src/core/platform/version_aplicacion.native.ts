import Constants from 'expo-constants';

import { expoApplication } from './modulos_nativos';
import type { VersionAplicacion } from './version_aplicacion';

function texto(valor: string | null | undefined): string | null {
  const limpio = valor?.trim();
  return limpio ? limpio : null;
}

export const versionAplicacion: VersionAplicacion = {
  async versionInstalada() {
    let nativa: string | null = null;
    try {
      nativa = texto(expoApplication().nativeApplicationVersion);
    } catch {
      // Without the native module, the version the bundle was built with is the best answer.
    }
    return nativa ?? texto(Constants.expoConfig?.version);
  },
};
