import Constants from 'expo-constants';

import type { VersionAplicacion } from './version_aplicacion';

// A browser has no installed package: the version is the one the web build was made from.
export const versionAplicacion: VersionAplicacion = {
  async versionInstalada() {
    const version = Constants.expoConfig?.version?.trim();
    return version ? version : null;
  },
};
