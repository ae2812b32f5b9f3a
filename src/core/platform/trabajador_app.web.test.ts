/*
 * Checks when the web build registers its service worker, using fake timers and replaced globals
 * in place of a browser. The globals are shared with other code in the process, so they are saved
 * first and put back after each test.
 */
import { registrarTrabajador } from './trabajador_app.web';

type Global = { __DEV__: boolean; document?: unknown; navigator?: unknown };
const global = globalThis as unknown as Global;

describe('the web service worker', () => {
  const antes = { dev: global.__DEV__, document: global.document, navigator: global.navigator };
  let register: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    register = jest.fn(() => Promise.resolve());
    // With "complete" the delay starts at once; another state would go through `window`, which is
    // not set up here.
    global.document = { readyState: 'complete' };
    global.navigator = { serviceWorker: { register } };
  });
  afterEach(() => {
    jest.useRealTimers();
    global.__DEV__ = antes.dev;
    global.document = antes.document;
    global.navigator = antes.navigator;
  });

  it.each([
    [false, ['/sw.js']],
    // Development (npm run dev) runs without it.
    [true, []],
  ])('development %s registers %j once the page has settled', (dev, registrados) => {
    global.__DEV__ = dev;
    registrarTrabajador();
    // Registration waits behind a 2,000 ms timer, so nothing may have happened yet.
    expect(register).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(register.mock.calls.map((c: unknown[]) => c[0])).toEqual(registrados);
  });

  it('a browser without service workers starts as before', () => {
    global.__DEV__ = false;
    global.navigator = {};
    expect(() => {
      registrarTrabajador();
      jest.runAllTimers();
    }).not.toThrow();
  });
});
