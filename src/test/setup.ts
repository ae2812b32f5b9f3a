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
