/*
 * Tests the device copies of server reads together with the real client, session and connection
 * state, over a fake network and fake stores. A Dispositivo plays one phone: its stores outlive a
 * restart, while arrancar() rebuilds everything else on top of them. The usual path is to sign in,
 * read the listed paths while the server answers, cause an event, cut the network and see what can
 * still be read. Writes of copies run in the background, so the tests await `lecturas.esperar()`
 * before they look at the store.
 */
import { ApiException, type ApiClient, Lectura, SinCopia } from '@core/http/api_client';
import { AppToast } from '@core/kit/toast';
import { avisarAlRecuperar, TEXTO_RECUPERADA } from '@core/marco/aviso_conexion_recuperada';
import { instalarPlataforma } from '@core/platform';
import { AuthProvider, SesionEstado } from '@features/auth/auth_provider';
import { AlmacenFalso } from '@test/almacen_falso';
import { asentar } from '@test/asentar';
import { SIN_CONEXION } from '@test/auth_provider_prueba';
import { dispositivoDePrueba } from '@test/dispositivo_prueba';
import {
  crearApiClient,
  crearFakeHttp,
  datos,
  errorDeRed,
  type FakeHttp,
  json,
} from '@test/fake_http';
import {
  crearPlataformaFalsa,
  DatosLocalesFalsos,
  type PlataformaFalsa,
} from '@test/fake_platform';

import { EstadoConexion } from './conexion';
import { LecturasLocales, PREFIJO_LECTURAS, VIGENCIA_MS } from './lecturas_locales';

const ANA = { id: 5, nombre: 'Ana Sofía Reyes', rol: 'estudiante', password_changed: true };
const LUIS = { id: 9, nombre: 'Luis Pérez', rol: 'tutor', password_changed: true };
/**
 * A fixed start for the clock, so storage times can be compared exactly.
 */
const T0 = Date.UTC(2026, 2, 3, 15, 0);

type Consulta = Record<string, string> | null;

/** Every allowlisted read, with what the server answers to it. */
const LEIDAS: [string, Consulta][] = [
  ['/me', null],
  ['/perfil', null],
  ['/ayuda', null],
  ['/niveles', null],
  ['/periodo-activo', null],
  ['/estudiante/inicio', null],
  ['/estudiante/constancias', null],
  ['/tutor/inicio', null],
  ['/tutor/grupos', null],
  ['/tutor/grupos/12', null],
  ['/tutor/material-apoyo', { page: '2', por_pagina: '100' }],
];

/** One copy of the app: a new client, copies and session over the same device store. */
class Dispositivo {
  /**
   * Created once per Dispositivo, together with the key store below: what they hold is what a
   * restart finds.
   */
  readonly datos = new DatosLocalesFalsos();
  readonly almacen = new AlmacenFalso();
  ahora = T0;
  version = '1.0.0';
  fake: FakeHttp = crearFakeHttp();
  api!: ApiClient;
  lecturas!: LecturasLocales;
  auth!: AuthProvider;
  private _restaurar: (() => void) | null = null;
  plataforma!: PlataformaFalsa;

  /**
   * Starts the app, or restarts it when called again: the earlier platform is put back and the
   * earlier retry timer stopped, so that nothing of the previous run acts on the new one.
   */
  arrancar(): this {
    this._restaurar?.();
    this.lecturas?.conexion.detener();
    this.plataforma = crearPlataformaFalsa({ datosLocales: this.datos });
    this._restaurar = instalarPlataforma(this.plataforma);
    // The routes start afresh on each start, all of them answering; a test that wants no network
    // must call sinRed() after arrancar().
    this.fake = crearFakeHttp({
      'POST /login': datos({ token: 'tok-ana', usuario: ANA }),
      'GET /perfil': datos({ perfil_incompleto: false }),
      'GET /me': datos(ANA),
    });
    for (const [path] of LEIDAS) {
      // These two keep the realistic bodies set above, which the session reads; the others answer
      // with their own path, so a copy served for the wrong path would show.
      if (path !== '/me' && path !== '/perfil') this.fake.ruta(`GET ${path}`, datos({ path }));
    }
    this.api = crearApiClient(this.fake);
    // Wired as the app's root wires them.
    const conexion = new EstadoConexion(this.api);
    this.lecturas = new LecturasLocales(conexion, {
      // Clock and version are read through closures, so a test changes them by assigning `ahora`
      // or `version`.
      ahora: () => this.ahora,
      version: async () => this.version,
    });
    this.api.usarLecturas(this.lecturas);
    const auth = new AuthProvider(this.api, {
      almacen: this.almacen,
      dispositivo: dispositivoDePrueba(this.api, { lecturas: this.lecturas }),
    });
    this.auth = auth;
    // Set after the session exists, because the retry is a request made by the session.
    conexion.sonda = () => auth.sondear();
    avisarAlRecuperar(conexion);
    return this;
  }

  async entrar(mantenerSesion = true): Promise<void> {
    await this.auth.login({ mantenerSesion, usuario: 'u', password: 'p', tipo: 'estudiante' });
    await asentar();
  }

  /** Reads every allowlisted path once with the server answering. */
  async leerTodo(): Promise<void> {
    // The reads run one after another and without a Lectura: keeping a copy does not depend on
    // passing one.
    for (const [path, query] of LEIDAS) await this.api.get(path, { query });
    await this.lecturas.esperar();
  }

  sinRed(): void {
    // Only the listed reads fail; the sign-in route still answers.
    for (const [path] of LEIDAS) this.fake.ruta(`GET ${path}`, errorDeRed());
  }

  copias(): string[] {
    return [...this.datos.valores.keys()].filter((k) => k.startsWith(PREFIJO_LECTURAS));
  }

  terminar(): void {
    this.lecturas.conexion.detener();
    this._restaurar?.();
  }
}

let d: Dispositivo;
beforeEach(() => {
  // No page is rendered here, so the toasts are replaced by spies; the one on `success` is also
  // checked when the connection returns.
  jest.spyOn(AppToast, 'info').mockImplementation(() => undefined);
  jest.spyOn(AppToast, 'success').mockImplementation(() => undefined);
  d = new Dispositivo().arrancar();
});
afterEach(() => {
  d.terminar();
  jest.restoreAllMocks();
});

/**
 * Passing a Lectura is what lets a failed read fall back to the copy. `desde` is then the copy's
 * storage time, or null if the server answered.
 */
async function leerSinRed(path: string, query: Consulta = null) {
  const lectura = new Lectura();
  const r = await d.api.get(path, { query, lectura });
  return { r, desde: lectura.desde };
}

describe('the read cache', () => {
  it.each(LEIDAS)('%s is served from the device when the network fails', async (path, query) => {
    await d.entrar();
    await d.leerTodo();
    // Moves the clock 90 s on, so that finding T0 in `desde` proves it is the time of storage and
    // not of reading.
    d.ahora = T0 + 90_000;
    d.sinRed();
    const { r, desde } = await leerSinRed(path, query);
    expect(r.data).toEqual(
      path === '/me' ? ANA : path === '/perfil' ? { perfil_incompleto: false } : { path },
    );
    expect(desde).toBe(T0);
    expect(d.lecturas.conexion.sinConexion).toBe(true);
  });

  // Each path first answers and then fails, so a copy kept by mistake would be served. The group's
  // path is on the list without a query; the search alone must rule it out.
  it.each<[string, string, Consulta]>([
    ['a search in a group', '/tutor/grupos/12', { buscar: 'ana' }],
    ['a path off the list', '/estudiante/constancias/3', null],
  ])('%s is never kept', async (_, path, query) => {
    await d.entrar();
    d.fake.ruta(`GET ${path}`, datos({ path }));
    await d.api.get(path, { query });
    await d.lecturas.esperar();
    d.fake.ruta(`GET ${path}`, errorDeRed());
    await expect(leerSinRed(path, query)).rejects.toMatchObject({ mensaje: SIN_CONEXION });
  });

  it('a copy is shown at once without asking the server, and only when asked for', async () => {
    await d.entrar();
    await d.leerTodo();
    // Clears the requests made so far, so the empty list below speaks for the copy-only read
    // alone.
    d.fake.olvidarPeticiones();
    const previa = new Lectura(true);
    expect((await d.api.get('/tutor/grupos', { lectura: previa })).data).toEqual({
      path: '/tutor/grupos',
    });
    expect(previa.desde).toBe(T0);
    expect(d.fake.peticiones).toEqual([]);
    // Without a lectura a failed read fails as it always did.
    d.sinRed();
    await expect(d.api.get('/tutor/grupos')).rejects.toBeInstanceOf(ApiException);
  });

  // Events after which the earlier copies must not be served. The order matters: a later test
  // picks the entries at positions 1 to 4 by slicing.
  const perdidas: [string, () => Promise<void>][] = [
    [
      'another user signs in',
      async () => {
        d.fake.ruta('POST /login', datos({ token: 'tok-luis', usuario: LUIS }));
        await d.entrar();
      },
    ],
    ['the user signs out', () => d.auth.logout()],
    [
      'a 401 ends the session',
      async () => {
        d.fake.ruta('GET /tutor/inicio', json(401, { message: 'Sesión expirada' }));
        // The read itself rejects with the 401; that is expected here, and what counts is the
        // session ending as a result.
        await d.api.get('/tutor/inicio').catch(() => undefined);
        await asentar();
      },
    ],
    [
      'the app starts with another stored token',
      async () => {
        // Changes the token behind the app's back, so the next start finds one that does not
        // belong to the copies' owner.
        d.almacen.valores.set('auth_token', 'tok-otro');
        d.terminar();
        d.arrancar();
        d.sinRed();
        await d.auth.iniciar();
      },
    ],
    [
      'the app starts without a stored token',
      async () => {
        d.almacen.valores.delete('auth_token');
        d.terminar();
        d.arrancar();
        await d.auth.iniciar();
      },
    ],
    [
      '30 days pass',
      async () => {
        // One millisecond past the period of validity, with no restart: age alone must rule the
        // copies out.
        d.ahora = T0 + VIGENCIA_MS + 1;
      },
    ],
    [
      'a new version of the app is installed',
      async () => {
        d.version = '1.1.0';
        d.terminar();
        d.arrancar();
        await d.auth.iniciar();
      },
    ],
  ];

  it.each(perdidas)('nothing is served once %s', async (_, suceso) => {
    await d.entrar();
    await d.leerTodo();
    // Makes sure that there was something to lose; without it the test could pass on an empty
    // store.
    expect(d.copias().length).toBe(LEIDAS.length);
    await suceso();
    await d.lecturas.esperar();
    // Cut only now, after the event, so that nothing but a copy could answer the reads below.
    d.sinRed();
    for (const [path, query] of LEIDAS) {
      // A session that is active again has read its own user and profile afresh.
      if ((path === '/me' || path === '/perfil') && d.auth.estado === SesionEstado.activa) continue;
      await expect(leerSinRed(path, query)).rejects.toMatchObject({ mensaje: SIN_CONEXION });
    }
  });

  // Covers sign-out, the 401, the other token and the missing token. A new sign-in is left out,
  // since its session reads data of its own; for expiry and a new version only the refusal to
  // serve is checked.
  it.each(perdidas.slice(1, 5))('the stored copies are deleted when %s', async (_, suceso) => {
    await d.entrar();
    await d.leerTodo();
    await suceso();
    await d.lecturas.esperar();
    expect(d.copias()).toEqual([]);
    // Nothing of the user's reads lies in the store, under any key.
    expect([...d.datos.valores.values()].join('')).not.toContain('Ana Sofía');
  });

  it('an answer that arrives after the sign-out is not kept', async () => {
    await d.entrar();
    let responder: () => void = () => undefined;
    // The answer is held back: the route hands its resolver to `responder`, and the test decides
    // when to release it.
    d.fake.ruta(
      'GET /estudiante/inicio',
      () => new Promise((r) => (responder = () => r(datos({ tarde: true })))),
    );
    const tarde = d.api.get('/estudiante/inicio');
    // Lets the request reach the route; before that `responder` is still the empty function and
    // calling it would release nothing.
    await asentar();
    await d.auth.logout();
    responder();
    // Whether the late read resolves or rejects does not matter here, only that it leaves no copy.
    await tarde.catch(() => undefined);
    await d.lecturas.esperar();
    expect(d.copias()).toEqual([]);
  });
});

describe('the offline start', () => {
  it('a stored token with its own copy of the user becomes an active session offline', async () => {
    await d.entrar(true);
    await d.leerTodo();
    d.terminar();
    d.arrancar();
    // Must follow arrancar(), which has just installed answering routes; the start then has only
    // the stored token and the copies to work with.
    d.sinRed();
    await d.auth.iniciar();
    expect(d.auth.estado).toBe(SesionEstado.activa);
    expect(d.auth.usuario?.nombre).toBe('Ana Sofía Reyes');
    expect(d.lecturas.conexion.sinConexion).toBe(true);

    // The retry in the background finds the server again.
    d.fake.ruta('GET /me', datos(ANA));
    d.lecturas.conexion.reintentar();
    // The retry is started without a promise to await, so its request and the notices that follow
    // are given time to finish.
    await asentar();
    expect(d.lecturas.conexion.sinConexion).toBe(false);
    expect(AppToast.success).toHaveBeenCalledWith(TEXTO_RECUPERADA);
    expect(d.auth.estado).toBe(SesionEstado.activa);
  });

  it('a 401 to the retry ends the offline session and deletes the copies', async () => {
    await d.entrar(true);
    await d.leerTodo();
    d.terminar();
    d.arrancar();
    d.sinRed();
    await d.auth.iniciar();
    // The server is back but refuses the token: the retry has to end the session opened from the
    // copy, not confirm it.
    d.fake.ruta('GET /me', json(401, { message: 'Token revocado' }));
    d.lecturas.conexion.reintentar();
    await asentar();
    await d.lecturas.esperar();
    expect(d.auth.estado).toBe(SesionEstado.sinSesion);
    expect(d.copias()).toEqual([]);
    expect(d.almacen.valores.has('auth_token')).toBe(false);
  });

  it('the network hint and the return to the foreground retry at once', async () => {
    await d.entrar(true);
    d.sinRed();
    await leerSinRed('/me');
    d.fake.olvidarPeticiones();
    d.plataforma.red.cambiar(true);
    d.plataforma.cicloVida.reanudar();
    await asentar();
    // One request for each signal. The route still fails, so the state stays offline and the
    // second signal is not ignored.
    expect(d.fake.de('GET /me')).toHaveLength(2);
  });

  // Both cases start with a token in the key store but no copy that may be used with it, so the
  // start has to report the missing connection.
  it.each([
    ['no copy of the user', false],
    ['a session that was not kept', true],
  ])('with %s the start fails as before', async (_, sinMantener) => {
    if (sinMantener) {
      await d.entrar(false);
      await d.leerTodo();
      d.almacen.valores.set('auth_token', 'tok-ana');
      // A token the app never stored for this owner: its copies are not its.
      d.datos.valores.delete('lectura-dueno');
    } else {
      d.almacen.valores.set('auth_token', 'tok-ana');
    }
    d.terminar();
    d.arrancar();
    d.sinRed();
    await d.auth.iniciar();
    expect(d.auth.estado).toBe(SesionEstado.errorInicio);
    expect(d.auth.mensajeError).toBe(SIN_CONEXION);
  });

  it('a read with neither copy nor answer says there is no copy', async () => {
    await d.entrar();
    // The server would answer this path, but a copy-only read must not ask it, and nothing has
    // read the path since the sign-in.
    await expect(d.api.get('/ayuda', { lectura: new Lectura(true) })).rejects.toBeInstanceOf(
      SinCopia,
    );
  });
});
