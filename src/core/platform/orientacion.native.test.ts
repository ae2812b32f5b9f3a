/*
 * Checks which orientation request is sent for a given screen size, with the Expo module and
 * `Dimensions.get` both faked. The module under test keeps its `siguiendo` flag from one test to
 * the next, so the first call adds the change listener and it stays registered for the later ones.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { expoScreenOrientation } from './modulos_nativos';
import { orientacion } from './orientacion.native';

jest.mock('./modulos_nativos', () => ({ expoScreenOrientation: jest.fn() }));

const PORTRAIT_UP = 1;
const lockAsync = jest.fn();
const unlockAsync = jest.fn();
(expoScreenOrientation as jest.Mock).mockReturnValue({
  lockAsync,
  unlockAsync,
  OrientationLock: { PORTRAIT_UP },
});

/**
 * Only width and height decide the outcome; the two scales just complete the type.
 */
function pantalla(width: number, height: number): ScaledSize {
  return { width, height, scale: 2, fontScale: 1 };
}

beforeEach(() => {
  lockAsync.mockReset().mockResolvedValue(undefined);
  unlockAsync.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

// The shorter side is what counts: 599 × 960 gives 599 and locks, while 673 × 841 gives 673,
// reaches 600 and unlocks.
it.each<[string, number, number, 'vertical' | 'libre']>([
  ['a phone held upright', 390, 844, 'vertical'],
  ['a phone held sideways', 844, 390, 'vertical'],
  ['a small tablet just under 600 dp', 599, 960, 'vertical'],
  ['a tablet upright', 800, 1280, 'libre'],
  ['a tablet in landscape', 1280, 800, 'libre'],
  ['an unfolded foldable', 673, 841, 'libre'],
])('%s (%i × %i dp) is %s', async (_caso, ancho, alto, esperado) => {
  jest.spyOn(Dimensions, 'get').mockReturnValue(pantalla(ancho, alto));
  await orientacion.bloquearVertical();
  if (esperado === 'vertical') {
    expect(lockAsync).toHaveBeenCalledWith(PORTRAIT_UP);
    expect(unlockAsync).not.toHaveBeenCalled();
  } else {
    expect(unlockAsync).toHaveBeenCalledTimes(1);
    expect(lockAsync).not.toHaveBeenCalled();
  }
});

it('asks again when a foldable opens', async () => {
  const medida = jest.spyOn(Dimensions, 'get').mockReturnValue(pantalla(390, 844));
  await orientacion.bloquearVertical();
  expect(lockAsync).toHaveBeenCalledWith(PORTRAIT_UP);
  // The listener measures again through `Dimensions.get` and ignores the event's own sizes, so the
  // spy must change before the event is emitted.
  medida.mockReturnValue(pantalla(673, 841));
  Dimensions.set({ window: pantalla(673, 841), screen: pantalla(673, 841) });
  // The listener drops its promise, so this turn of the event loop lets it settle inside the test.
  await new Promise((listo) => setImmediate(listo));
  expect(unlockAsync).toHaveBeenCalledTimes(1);
});

it('completes even when the request is refused', async () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue(pantalla(390, 844));
  lockAsync.mockRejectedValue(new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED'));
  await expect(orientacion.bloquearVertical()).resolves.toBeUndefined();
});
