/*
 * Feeds tables of addresses to the permission rule and to the choice of base address. Both are
 * pure functions that take platform and origin as arguments, so no browser is needed. The last
 * test goes through the process environment and therefore restores the variable it changes.
 */
import {
  baseUrlDeLaApp,
  DIRECCION_DESARROLLO,
  esDireccionPermitida,
  resolverBaseUrl,
} from './config';

describe('esDireccionPermitida', () => {
  it.each([
    'https://api.orvanta.mx/api/v1',
    'HTTPS://API.ORVANTA.MX:8443/api/v1',
    'http://localhost:8080/api/v1',
    'http://LOCALHOST/api/v1',
    'http://127.0.0.1:8080/api/v1',
    'http://127.255.0.9/api/v1',
    'http://[::1]:8080/api/v1',
  ])('accepts %s', (url) => {
    expect(esDireccionPermitida(url)).toBe(true);
  });

  it.each([
    'http://api.orvanta.mx/api/v1',
    'http://10.0.2.2:8080/api/v1',
    'http://192.168.1.5:8080/api/v1',
    'http://127.0.0.256/api/v1',
    'http://localhost.orvanta.mx/api/v1',
    'http://localhost@orvanta.mx/api/v1',
    'http://[::2]/api/v1',
    'ws://localhost/api/v1',
    'https:///api/v1',
    'https://host:puerto/api/v1',
    '/api/v1',
    '',
  ])('refuses %p', (url) => {
    expect(esDireccionPermitida(url)).toBe(false);
  });
});

describe('resolverBaseUrl', () => {
  it.each<[string | undefined, string, string | null, string]>([
    [' https://api.orvanta.mx/api/v1 ', 'android', null, 'https://api.orvanta.mx/api/v1'],
    [
      'https://api.orvanta.mx/api/v1',
      'web',
      'http://localhost:8080',
      'https://api.orvanta.mx/api/v1',
    ],
    [undefined, 'web', 'http://localhost:8080', 'http://localhost:8080/api/v1'],
    ['', 'web', 'https://velmora.mx/', 'https://velmora.mx/api/v1'],
    [undefined, 'android', null, DIRECCION_DESARROLLO],
    [undefined, 'web', null, DIRECCION_DESARROLLO],
  ])('(%p, %s, %p) gives %s', (configurada, plataforma, origen, esperada) => {
    expect(resolverBaseUrl(configurada, plataforma, origen)).toBe(esperada);
  });

  it('has a development default that the client accepts', () => {
    expect(esDireccionPermitida(DIRECCION_DESARROLLO)).toBe(true);
  });
});

it('baseUrlDeLaApp reads EXPO_PUBLIC_API_URL', () => {
  const antes = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = 'https://api.orvanta.mx/api/v1';
  try {
    expect(baseUrlDeLaApp('android')).toBe('https://api.orvanta.mx/api/v1');
  } finally {
    // Node's process.env stores an assigned undefined as the text "undefined", so a variable that
    // was unset is deleted instead.
    if (antes === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = antes;
  }
});
