/*
 * The Expo packages look their native module up as soon as they are imported, so a module that
 * failed to register would stop the whole bundle from loading. They are loaded here on first use
 * instead: a missing module then fails only the operations that need it, and start-up goes on.
 * Only the `.native.ts` facilities and the start-up checks import this file.
 */

type ExpoFileSystem = typeof import('expo-file-system');
type ExpoSecureStore = typeof import('expo-secure-store');
type ExpoApplication = typeof import('expo-application');
type ExpoScreenOrientation = typeof import('expo-screen-orientation');
type ExpoSqlite = typeof import('expo-sqlite');
type ExpoNetwork = typeof import('expo-network');
type ExpoSharing = typeof import('expo-sharing');
type ExpoCrypto = typeof import('expo-crypto');

export function expoFileSystem(): ExpoFileSystem {
  return require('expo-file-system');
}

export function expoSecureStore(): ExpoSecureStore {
  return require('expo-secure-store');
}

/** The launcher's native module itself: its JS wrapper mostly holds a list of action names. */
export interface LanzadorIntents {
  startActivity(accion: string, parametros: Record<string, unknown>): Promise<unknown>;
}

export function expoIntentLauncher(): LanzadorIntents {
  return (require('expo-intent-launcher/build/ExpoIntentLauncher') as { default: LanzadorIntents })
    .default;
}

export function expoApplication(): ExpoApplication {
  return require('expo-application');
}

export function expoScreenOrientation(): ExpoScreenOrientation {
  return require('expo-screen-orientation');
}

export function expoSqlite(): ExpoSqlite {
  return require('expo-sqlite');
}

export function expoNetwork(): ExpoNetwork {
  return require('expo-network');
}

export function expoSharing(): ExpoSharing {
  return require('expo-sharing');
}

export function expoCrypto(): ExpoCrypto {
  return require('expo-crypto');
}
