/* Test-wide mocks for native modules that jest-expo does not provide. */
// The package's mock module has only a default export holding the mocked API.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) },
}));
// Icon fonts count as loaded, so icons draw at once instead of updating after an async font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// An icon name missing from the app's icon font draws "?" (the icon set only warns): fail instead.
// eslint-disable-next-line no-console -- every other warning still reaches the console unchanged
const avisar = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const texto = String(args[0]);
  if (texto.includes('is not a valid icon name')) throw new Error(texto);
  avisar(...args);
});

// An awaited act() gives the event loop one more turn before it resolves. A timer that fires in
// that turn (an animation frame or its end, FlatList's 50 ms batch of cells, a page cleared after
// the frame) updates the screen outside act, and React warns about an update that no test caused;
// on a loaded machine that happens often. Timer callbacks run inside act instead, whenever the
// test environment is an act environment (waitFor turns it off while it polls). Fake timers
// replace this, and it comes back for the next test.
{
  const { act } = jest.requireActual<typeof import('react')>('react');
  const real = globalThis.setTimeout;
  const enAct = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    real(() => {
      if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
        act(() => {
          fn(...args);
        });
      } else {
        fn(...args);
      }
    }, ms)) as unknown as typeof setTimeout;
  globalThis.setTimeout = enAct;
  beforeEach(() => {
    if (globalThis.setTimeout === real) globalThis.setTimeout = enAct;
  });
}
