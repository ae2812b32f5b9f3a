/*
 * Two tabs of one tutor: a sign-out, or a token the server refuses, in one of them ends the
 * session in both at once, and nothing of a signed-out user stays on the device.
 */
import type { JsonObject } from '@core/http/json';
import { instalarPlataforma } from '@core/platform';
import { lectorEvaluaciones } from '@features/tutor/services/evaluaciones_bandeja';
import { AlmacenFalso } from '@test/almacen_falso';
import { asentar } from '@test/asentar';
import { dispositivoDePrueba } from '@test/dispositivo_prueba';
import { crearApiClient, crearFakeHttp, datos, json, type FakeHttp } from '@test/fake_http';
import { crearPlataformaFalsa, PestanasFalsas, type PlataformaFalsa } from '@test/fake_platform';

import { AuthProvider, SesionEstado } from './auth_provider';

const tutor = {
  id: 7,
  nombre: 'Laura Méndez',
  nombre_corto: 'Laura',
  rol: 'tutor',
  identificador: 'tutor.demo',
  password_changed: true,
};

const RUTA = '/tutor/grupos/1/estudiantes/11/evaluacion';

function cambio(nivel: number) {
  return {
    clave: 'evaluacion/1/11',
    ruta: RUTA,
    grupo: '/tutor/grupos/1',
    etiqueta: 'Ana Torres',
    campos: { nivel } as JsonObject,
    base: { nivel: null } as JsonObject,
  };
}

let plataforma: PlataformaFalsa;
let quitar: () => void;
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  quitar = instalarPlataforma(plataforma);
});
afterEach(() => quitar());

/** Two tabs of the same signed-in tutor, over one device, one token and one channel. */
async function dosPestanas() {
  const bus = new PestanasFalsas();
  const almacen = new AlmacenFalso({ auth_token: 'tok' });
  const fake: FakeHttp = crearFakeHttp({
    'GET /me': datos(tutor),
    'GET /perfil': datos({ perfil_incompleto: false }),
    'POST /logout': datos({}),
    [`PUT ${RUTA}`]: datos({ estudiante: {}, grupo: {} }),
  });
  const abrir = async () => {
    const api = crearApiClient(fake);
    const coordinacion = bus.pestana();
    const auth = new AuthProvider(api, {
      almacen,
      coordinacion,
      dispositivo: dispositivoDePrueba(api, { lector: lectorEvaluaciones, coordinacion }),
    });
    await auth.iniciar();
    await asentar();
    return auth;
  };
  const a = await abrir();
  const b = await abrir();
  return { a, b, fake };
}

function guardadoDelTutor(): string[] {
  return [...plataforma.datosLocales.valores.keys()].filter((c) => c.startsWith('bandeja:'));
}

it('a sign-out in one tab shows the login in the other at once, and keeps none of its changes', async () => {
  const { a, b, fake } = await dosPestanas();
  expect([a.estado, b.estado]).toEqual([SesionEstado.activa, SesionEstado.activa]);
  // The other tab is still typing when the sign-out starts.
  b.bandeja.borrador({ ...cambio(0), campos: { observaciones: 'A medias' } });
  const salida = a.logout();
  await asentar();
  expect(b.estado).toBe(SesionEstado.sinSesion);
  expect(b.usuario).toBeNull();
  // A change tried in the tab that is signing out is not taken.
  await b.bandeja.encolar(cambio(3));
  await salida;
  await asentar();
  expect(a.estado).toBe(SesionEstado.sinSesion);
  expect(guardadoDelTutor()).toEqual([]);
  expect(fake.peticiones.filter((p) => p.method === 'PUT')).toHaveLength(0);
  a.dispose();
  b.dispose();
});

it('a token refused in one tab ends the session in the other, keeping the changes for their owner', async () => {
  const { a, b, fake } = await dosPestanas();
  fake.ruta(`PUT ${RUTA}`, json(401, { message: 'Tu sesión expiró.' }));
  await b.bandeja.encolar(cambio(2));
  await asentar();
  expect(a.estado).toBe(SesionEstado.sinSesion);
  expect(b.estado).toBe(SesionEstado.sinSesion);
  expect(guardadoDelTutor()).toEqual([`bandeja:${tutor.id}`]);
  a.dispose();
  b.dispose();
});
