/*
 * Checks the native portrait lock against a fake Expo module, for an accepted and for a refused
 * request.
 */
import { expoScreenOrientation } from './modulos_nativos';
import { orientacion } from './orientacion.native';

jest.mock('./modulos_nativos', () => ({ expoScreenOrientation: jest.fn() }));

const PORTRAIT_UP = 1;
const lockAsync = jest.fn();
(expoScreenOrientation as jest.Mock).mockReturnValue({
  lockAsync,
  OrientationLock: { PORTRAIT_UP },
});

it('asks for portrait-up only', async () => {
  lockAsync.mockResolvedValue(undefined);
  await orientacion.bloquearVertical();
  expect(lockAsync).toHaveBeenCalledWith(PORTRAIT_UP);
});

it('completes even when the request is refused', async () => {
  // The rejection lands in the catch inside bloquearVertical, so a caller that awaits it still
  // gets undefined.
  lockAsync.mockRejectedValue(new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED'));
  await expect(orientacion.bloquearVertical()).resolves.toBeUndefined();
});
