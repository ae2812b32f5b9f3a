import Constants from 'expo-constants';

import type { VersionAplicacion } from './version_aplicacion';

// A browser has no installed package: the version is the one the web build was made from.
function version(): string | null {
  const nombre = Constants.expoConfig?.version?.trim();
  return nombre ? nombre : null;
}

export const versionAplicacion: VersionAplicacion = {
  versionInstalada: () => Promise.resolve(version()),
  versionInstaladaYa: version,
};
