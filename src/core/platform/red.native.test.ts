/*
 * Runs one table of network states through both ways of learning the connection, the single query
 * and the change listener, so that they cannot drift apart. They differ only for an unknown state:
 * the query answers null, the listener stays silent.
 */
import { expoNetwork } from './modulos_nativos';
import { red } from './red.native';

jest.mock('./modulos_nativos', () => ({ expoNetwork: jest.fn() }));

interface Estado {
  isConnected?: boolean;
  isInternetReachable?: boolean | null;
}

const getNetworkStateAsync = jest.fn<Promise<Estado>, []>();
/**
 * Holds the callback that `alCambiar` registers, so a test can play the native side and send a
 * state.
 */
let oyenteNativo: ((estado: Estado) => void) | null = null;
(expoNetwork as jest.Mock).mockReturnValue({
  getNetworkStateAsync,
  addNetworkStateListener: (oyente: (estado: Estado) => void) => {
    oyenteNativo = oyente;
    return { remove: () => undefined };
  },
});

/**
 * Only `isConnected` decides: with it true, an `isInternetReachable` of false or null still reads
 * as connected.
 */
const CASOS: [string, Estado, boolean | null][] = [
  ['no network at all', { isConnected: false, isInternetReachable: false }, false],
  ['a network Android has not validated', { isConnected: true, isInternetReachable: false }, true],
  ['a network still being checked', { isConnected: true, isInternetReachable: null }, true],
  ['a validated network', { isConnected: true, isInternetReachable: true }, true],
  ['nothing known yet', {}, null],
];

it.each(CASOS)('%s (%j) reads as %p', async (_caso, estado, esperado) => {
  getNetworkStateAsync.mockResolvedValue(estado);
  await expect(red.conectada()).resolves.toBe(esperado);
});

it.each(CASOS)(
  'a change to %s (%j) is reported as %p (nothing when unknown)',
  (_caso, estado, esperado) => {
    const oyente = jest.fn();
    const quitar = red.alCambiar(oyente);
    oyenteNativo?.(estado);
    expect(oyente.mock.calls).toEqual(esperado === null ? [] : [[esperado]]);
    quitar();
  },
);
