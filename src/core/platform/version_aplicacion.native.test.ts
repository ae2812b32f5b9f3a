/*
 * Checks the order of preference for the version shown: the native name, then the version in the
 * Expo configuration, then null. Each case sets both sources anew before asking, since the mocks
 * are shared.
 */
import Constants from 'expo-constants';

import { expoApplication } from './modulos_nativos';
import { versionAplicacion } from './version_aplicacion.native';

jest.mock('./modulos_nativos', () => ({ expoApplication: jest.fn() }));
// `__esModule` makes the default import resolve to this object, whose `expoConfig` the cases then
// replace.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const cargarApplication = expoApplication as jest.Mock;

function conVersionDeConfiguracion(version: string | undefined) {
  (Constants as { expoConfig: { version: string } | null }).expoConfig =
    version === undefined ? null : { version };
}

// The blank name in the last case is trimmed to nothing and counts as unknown, so it falls through
// to the configuration.
it.each<[string, () => unknown, string | undefined, string | null]>([
  ['the installed version name', () => ({ nativeApplicationVersion: '1.4.2' }), '1.0.0', '1.4.2'],
  [
    'the built version when none is reported',
    () => ({ nativeApplicationVersion: null }),
    '1.0.0',
    '1.0.0',
  ],
  [
    'the built version when the module is missing',
    () => {
      throw new Error('missing');
    },
    '1.0.0',
    '1.0.0',
  ],
  ['null when neither is known', () => ({ nativeApplicationVersion: '  ' }), undefined, null],
])('answers %s', async (_caso, modulo, configuracion, esperado) => {
  // The function runs when the module is requested, so the missing-module case throws inside
  // `versionInstalada`, not while the test is being set up.
  cargarApplication.mockImplementation(modulo);
  conVersionDeConfiguracion(configuracion);
  await expect(versionAplicacion.versionInstalada()).resolves.toBe(esperado);
});
