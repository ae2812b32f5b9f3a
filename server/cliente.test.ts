/*
 * The app's own API client and records read the stand-in's answers: the client sends exactly what
 * the app sends (JSON headers on every request, bearer token), and the records come out as the
 * screens need them.
 */
import type { FastifyInstance } from 'fastify';

import { servidorDePrueba } from './prueba';
import { ApiClient, ApiException, MENSAJE_SESION } from '../src/core/http/api_client';
import { esFallo } from '../src/core/http/fallos_api';
import { type JsonObject } from '../src/core/http/json';
import {
  TipoActualizacion,
  VersionApp,
  revisar,
} from '../src/features/actualizacion/models/version_app';
import { Usuario } from '../src/features/auth/models/usuario';
import { Constancia } from '../src/features/estudiante/models/constancia';
import { InicioEstudiante } from '../src/features/estudiante/models/inicio_estudiante';
import { Perfil } from '../src/features/perfil/models/perfil';
import { GrupoDetalle } from '../src/features/tutor/models/grupo';
import { InicioTutor } from '../src/features/tutor/models/inicio_tutor';

/** `fetch` over `inject`: no socket, the same headers and bytes. */
function fetchPorInject(app: FastifyInstance): typeof fetch {
  // Stands in for the global fetch inside the client: it takes the same arguments and gives a real
  // Response, so the client's own reading of status, headers and body is under test too.
  return (async (entrada: string | URL | Request, init?: RequestInit) => {
    const url = new URL(
      typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url,
    );
    // Method, headers and body are read from `init` alone, and only a text body is passed on: a
    // caller has to give them there, not inside a Request.
    const r = await app.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    const headers = new Headers();
    // A header without a value is skipped, because Headers would store the text "undefined".
    // Numbers become text, and a list becomes one comma-joined value.
    for (const [k, v] of Object.entries(r.headers)) if (v !== undefined) headers.set(k, String(v));
    // The Response constructor throws if a 204 is given a body, even an empty one, hence the null.
    // Raw bytes rather than text keep a PDF unaltered.
    return new Response(r.statusCode === 204 ? null : new Uint8Array(r.rawPayload), {
      status: r.statusCode,
      headers,
    });
  }) as typeof fetch;
}

/**
 * A new client for each call, so the token that `entrar` leaves on one is not carried into another
 * test.
 */
function clienteDe(app: FastifyInstance): ApiClient {
  return new ApiClient({ baseUrl: 'http://127.0.0.1:8080/api/v1', http: fetchPorInject(app) });
}

/**
 * The cast is unchecked: an answer of another shape shows up only when a record or an expectation
 * reads it.
 */
function data(respuesta: JsonObject): JsonObject {
  return respuesta.data as JsonObject;
}

/**
 * Signs in and leaves the token on `api`, so later calls of that client go out as this user. A
 * refused login throws at the await, before the token is touched.
 */
async function entrar(
  api: ApiClient,
  tipo: string,
  usuario: string,
  password: string,
): Promise<Usuario> {
  const r = data(
    await api.post('/login', {
      body: { tipo, usuario, password, nombre_dispositivo: 'App móvil (Android)' },
    }),
  );
  api.token = r.token as string;
  return Usuario.fromJson(r.usuario as JsonObject);
}

/**
 * Turns an expected refusal into a value the test can inspect. Other errors are rethrown, so a
 * programming mistake does not pass for an API refusal. The last throw stands outside the try, so
 * a promise that resolves fails the test.
 */
async function rechazo(promesa: Promise<unknown>): Promise<ApiException> {
  try {
    await promesa;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('se esperaba un rechazo');
}

/**
 * One server for the whole group, so what a test changes stays changed: the certificate downloaded
 * below is spent for the tests after it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await servidorDePrueba();
});
afterAll(() => app.close());

describe('el cliente de la app contra el servidor', () => {
  it('lee la versión sin token y no pide actualizar la versión 1.0.0', async () => {
    const version = VersionApp.fromJson(
      data(await clienteDe(app).get('/app/version', { autenticar: false })),
    );
    expect(revisar(version, '1.0.0')).toBe(TipoActualizacion.ninguna);
    expect(version.urlDescarga).toMatch(/^https:\/\//);
  });

  it('con una versión mínima mayor la actualización es obligatoria', async () => {
    // The versions are settings given when a server is created, so this case needs its own. The
    // installed 1.0.0 is below the minimum 1.2.0, which makes the update mandatory.
    const otro = await servidorDePrueba({ versionMinima: '1.2.0', versionReciente: '1.2.0' });
    const version = VersionApp.fromJson(
      data(await clienteDe(otro).get('/app/version', { autenticar: false })),
    );
    // Closed before the expectation, so a failure there does not leave it open.
    await otro.close();
    expect(revisar(version, '1.0.0')).toBe(TipoActualizacion.obligatoria);
  });

  it('el estudiante ve su tutora, sus semestres y su constancia descargable', async () => {
    const api = clienteDe(app);
    const usuario = await entrar(api, 'estudiante', '21480001', 'Velmora2026');
    expect([usuario.rolTexto, usuario.passwordChanged, usuario.identificador]).toEqual([
      'Estudiante',
      true,
      '21480001',
    ]);
    const inicio = InicioEstudiante.fromJson(data(await api.get('/estudiante/inicio')));
    expect(inicio.informacionTutoria?.tutor?.nombreCorto).toBe('Laura Méndez');
    expect(inicio.informacionTutoria?.tutorEtiqueta).toBe('Tu tutora');
    expect(inicio.seguimiento.map((s) => s.estado.clave)).toEqual([
      'acreditado',
      'acreditado',
      'en_evaluacion',
      'pendiente',
    ]);
    // Index 2 is the semester in evaluation. Only the form of the date is checked: "5 de marzo de
    // 2026" would pass.
    expect(inicio.seguimiento[2].resultadoDisponibleDesdeTexto).toMatch(
      /^\d{1,2} de [a-z]+ de \d{4}$/,
    );
    expect(inicio.sinSemestres).toBe(false);
    expect(inicio.perfilIncompleto).toBe(false);

    // `data` here is a list, so the helper for objects is not used. `fromJson` is handed over
    // unbound and must work without `this`.
    const lista = ((await api.get('/estudiante/constancias')).data as JsonObject[]).map(
      Constancia.fromJson,
    );
    expect(lista.map((c) => [c.estado.clave, c.disponible, c.descargable])).toEqual([
      ['descargada', false, false],
      ['disponible', true, true],
      ['en_evaluacion', false, false],
    ]);
    // Index 1 is the one downloadable row above. The first download spends it, so the same request
    // right after is refused with 403.
    const archivo = await api.download(`/estudiante/constancias/${lista[1].id}/descargar`);
    expect(archivo.nombre).toBe('Constancia de tutoría - Segundo semestre.pdf');
    expect(archivo.contentType).toBe('application/pdf');
    const segunda = await rechazo(api.download(`/estudiante/constancias/${lista[1].id}/descargar`));
    expect(segunda.statusCode).toBe(403);
  });

  it('el estudiante sin asignación recibe el aviso y ningún semestre', async () => {
    const api = clienteDe(app);
    await entrar(api, 'estudiante', '21480002', 'Velmora2026');
    const inicio = InicioEstudiante.fromJson(data(await api.get('/estudiante/inicio')));
    expect(inicio.informacionTutoria).toBeNull();
    expect(inicio.avisoTutoria).toMatch(/^Aún no tienes un grupo de tutoría asignado/);
    expect([inicio.sinSemestres, inicio.perfilIncompleto]).toEqual([true, true]);
  });

  it('el tutor ve la ventana abierta, su avance y un grupo que puede enviar', async () => {
    const api = clienteDe(app);
    await entrar(api, 'personal', 'tutor.demo', 'Velmora2026');
    const inicio = InicioTutor.fromJson(data(await api.get('/tutor/inicio')));
    expect(inicio.periodo?.evaluacion?.lineas().principal).toMatch(
      /^Evaluación abierta hasta el \d{1,2} de [a-z]+$/,
    );
    expect(inicio.periodo?.evaluacion?.lineas().secundaria).toBe('Cierra en 20 días');
    // 35 of 46 is 76.09 %, given as the whole number 76.
    expect(inicio.avanceEvaluacion).toEqual({ evaluados: 35, total: 46, porcentaje: 76 });
    expect(inicio.totalMateriales).toBe(130);

    const detalle = GrupoDetalle.fromJson(data(await api.get('/tutor/grupos/3')));
    expect([detalle.grupo.titulo, detalle.grupo.estadoEnvio.clave]).toEqual([
      'IGE - Semestre 2 - Grupo C',
      'cambios_sin_enviar',
    ]);
    expect([detalle.puedeEditar, detalle.puedeEnviar, detalle.faltanPorEvaluar]).toEqual([
      true,
      true,
      0,
    ]);

    const perfil = Perfil.fromJson(data(await api.get('/perfil')));
    expect([perfil.nombreVisible, perfil.identificadorTexto, perfil.rolTexto]).toEqual([
      'Mtra. Laura Elena Méndez Ortiz',
      'RFC MEOL850312AB1',
      'Tutor',
    ]);
  });

  it('los rechazos llegan como la app los trata', async () => {
    const api = clienteDe(app);
    // The number and password are those that work for the student above; only the account type
    // differs. The refusal is attached to the `usuario` field.
    const credenciales = await rechazo(entrar(api, 'personal', '21480001', 'Velmora2026'));
    expect([esFallo(credenciales, 'datosInvalidos'), credenciales.campo('usuario')]).toEqual([
      true,
      'Las credenciales no son correctas. Verifica tus datos y el tipo de cuenta.',
    ]);

    await entrar(api, 'estudiante', '21480003', 'Asignada2026');
    const errores: ApiException[] = [];
    // Collects what the client reports as a session problem, apart from the error that the caller
    // itself receives.
    api.onSessionError = (e) => errores.push(e);
    expect(Usuario.fromJson(data(await api.get('/me'))).passwordChanged).toBe(false);
    // Read by meaning, as the app reads them: a changed text on either side shows here.
    const pendiente = await rechazo(api.get('/estudiante/inicio'));
    expect([esFallo(pendiente, 'cambioPendiente'), esFallo(pendiente, 'deSesion')]).toEqual([
      true,
      true,
    ]);
    // One report, equal to the error the caller got: the successful `/me` before it added none.
    expect(errores).toEqual([pendiente]);

    // After the logout even `/me` is refused, whereas with the password change pending it still
    // answered.
    await api.post('/logout');
    const cerrada = await rechazo(api.get('/me'));
    // The stand-in's text is the one the app falls back on when a 401 comes without one.
    expect([esFallo(cerrada, 'sesionRechazada'), cerrada.mensaje]).toEqual([true, MENSAJE_SESION]);
  });
});
