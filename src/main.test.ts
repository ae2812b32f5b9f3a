/*
 * The entry point: the version request leaves while the application's modules are still being
 * evaluated, not after the interface has rendered.
 */
const peticiones: string[] = [];
let peticionesAlCargarLaApp: number | null = null;

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// No native splash screen nor plug-ins to register under test.
jest.mock('@core/marco/splash_nativo', () => ({ retenerSplashNativo: jest.fn() }));
jest.mock('@core/platform/comprobar_plataforma', () => ({ comprobarPlataforma: () => 0 }));
jest.mock('./app', () => {
  peticionesAlCargarLaApp = peticiones.length;
  return jest.requireActual('./app');
});

it('sends the version request before the application modules are loaded', () => {
  const fetchOriginal = globalThis.fetch;
  globalThis.fetch = jest.fn((url: string | URL | Request) => {
    peticiones.push(String(url));
    return new Promise<Response>(() => undefined);
  }) as typeof fetch;
  try {
    jest.isolateModules(() => {
      jest.requireActual('./main');
    });
  } finally {
    globalThis.fetch = fetchOriginal;
  }
  expect(peticionesAlCargarLaApp).toBe(1);
  expect(peticiones).toEqual(['http://127.0.0.1:8080/api/v1/app/version']);
});
