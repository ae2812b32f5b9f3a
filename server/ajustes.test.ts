/* Settings read from the environment, as journeys and the README use them. */
import { AjusteInvalido, esLoopback, leerAjustes } from './ajustes';
import { fechaIso, sumarDias } from './fechas';

/**
 * Expected dates go through the same `sumarDias` and `fechaIso` as the settings, because
 * `leerAjustes` measures its window from the current day and not from a fixed date.
 */
const hoy = new Date();
const dias = (n: number) => fechaIso(sumarDias(hoy, n));

describe('leerAjustes', () => {
  it('sin variables: puerto 8080 en 127.0.0.1, modo desarrollo, ventana abierta de -10 a +20 días', () => {
    const a = leerAjustes({}, []);
    expect([
      a.puerto,
      a.host,
      a.desarrollo,
      a.web?.endsWith('dist'),
      a.baseDatos.endsWith('.data/velmora.sqlite'),
    ]).toEqual([8080, '127.0.0.1', true, true, true]);
    // `estado: null` leaves the state to be derived from the dates, yet the dates themselves still
    // come from the "abierta" row, -10 and +20.
    expect(a.evaluacion).toEqual({ estado: null, inicio: dias(-10), fin: dias(20) });
  });

  it('lee cada ajuste', () => {
    const a = leerAjustes(
      {
        PORT: '9090',
        HOST: '0.0.0.0',
        NODE_ENV: 'production',
        VELMORA_DB: ':memory:',
        VELMORA_VERSION_RECIENTE: '1.3.0',
        VELMORA_VERSION_MINIMA: '1.1',
        VELMORA_URL_DESCARGA: '',
        VELMORA_VERSION_MENSAJE: ' Corrige errores. ',
        VELMORA_GRUPO_GRANDE: '500',
        VELMORA_TOKEN_DIAS: '7',
        VELMORA_LIMITE_LOGIN: '10',
        VELMORA_LIMITE_CODIGO: '4',
        VELMORA_LIMITE_PASSWORD: '6',
        VELMORA_LIMITE_CUENTA: '12',
        VELMORA_PLAZO_PETICION_MS: '8000',
        VELMORA_INACTIVIDAD_MS: '2000',
      },
      ['--reset', '--sin-web'],
    );
    // Three results have no plain one-to-one variable. The header limit follows the request limit,
    // min(15000, 8000) = 8000; an empty download URL turns the default off and gives null;
    // `imprimirCorreos` follows NODE_ENV.
    expect(a).toMatchObject({
      puerto: 9090,
      host: '0.0.0.0',
      desarrollo: false,
      imprimirCorreos: false,
      baseDatos: ':memory:',
      reiniciar: true,
      web: null,
      versionReciente: '1.3.0',
      versionMinima: '1.1',
      urlDescarga: null,
      versionMensaje: 'Corrige errores.',
      grupoGrande: 500,
      tokenDias: 7,
      plazoPeticionMs: 8000,
      plazoEncabezadosMs: 8000,
      inactividadMs: 2000,
    });
    // Four different numbers, so a variable written into the wrong limit would show up here.
    expect([
      a.limiteLogin.max,
      a.limiteLoginCuenta.max,
      a.limiteCodigo.max,
      a.limitePassword.max,
    ]).toEqual([10, 12, 4, 6]);
  });

  it.each([
    [{ VELMORA_WEB_DESARROLLO: '1' }, true],
    [{ VELMORA_WEB_DESARROLLO: '1', NODE_ENV: 'production' }, false],
    [{ VELMORA_WEB_DESARROLLO: 'si' }, false],
    [{}, false],
  ])('exportación de desarrollo con %j: %s', (env, esperado) => {
    // Only the exact text "1" switches it on, and production overrides even that.
    expect(leerAjustes(env, []).webDesarrollo).toBe(esperado);
  });

  it.each([
    [{ VELMORA_EVALUACION: 'cerrada' }, { estado: 'cerrada', inicio: dias(-40), fin: dias(-10) }],
    [{ VELMORA_EVALUACION: 'por_abrir' }, { estado: 'por_abrir', inicio: dias(5), fin: dias(35) }],
    [{ VELMORA_EVALUACION: 'no_programada' }, { estado: 'no_programada', inicio: null, fin: null }],
    [
      { VELMORA_EVALUACION_INICIO: '-3', VELMORA_EVALUACION_FIN: '+4' },
      { estado: null, inicio: dias(-3), fin: dias(4) },
    ],
    [
      { VELMORA_EVALUACION: 'abierta', VELMORA_EVALUACION_FIN: '2030-01-31' },
      { estado: 'abierta', inicio: dias(-10), fin: '2030-01-31' },
    ],
  ])('ventana %j', (env, ventana) => {
    // An explicit date replaces just its own end of the window: with "abierta" and a fixed `fin`,
    // `inicio` is still ten days ago. Signed numbers count days from today.
    expect(leerAjustes(env, []).evaluacion).toEqual(ventana);
  });

  it.each([
    { PORT: 'ochenta' },
    { PORT: '70000' },
    { VELMORA_VERSION_MINIMA: '1.0-beta' },
    { VELMORA_EVALUACION: 'abierto' },
    { VELMORA_EVALUACION_FIN: '2026-02-30' },
    { VELMORA_EVALUACION_INICIO: '10', VELMORA_EVALUACION_FIN: '5' },
    { VELMORA_GRUPO_GRANDE: '-1' },
    { VELMORA_PLAZO_PETICION_MS: '0' },
    { VELMORA_INACTIVIDAD_MS: '5s' },
  ])('rechaza %j', (env) => {
    // Some of these are well formed and fail later: February 30 matches the date pattern but rolls
    // over into March, so it no longer equals its own text; 10 and 5 are valid offsets whose start
    // falls after the end; a limit of 0 ms is under the minimum of 100.
    expect(() => leerAjustes(env, [])).toThrow(AjusteInvalido);
  });
});

describe('esLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.0.5', false],
    ['::', false],
    ['127.example.com', false],
  ])('%s → %s', (host, esperado) => {
    expect(esLoopback(host)).toBe(esperado);
  });
});
