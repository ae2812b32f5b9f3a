/* Shared set-up of the session tests: a session over the fake HTTP client and an in-memory store. */
import type { JsonObject } from '@core/http/json';
import { AppToast } from '@core/kit/toast';
import { instalarPlataforma } from '@core/platform';
import { AuthProvider, type SesionEstado } from '@features/auth/auth_provider';

import { AlmacenFalso } from './almacen_falso';
import { asentar } from './asentar';
import { dispositivoDePrueba } from './dispositivo_prueba';
import { crearApiClient, crearFakeHttp, datos, type Rutas, type ValorDeRuta } from './fake_http';
import { crearPlataformaFalsa } from './fake_platform';

export const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';

export const estudiante = {
  id: 5,
  nombre: 'Ana Sofía Reyes',
  nombre_corto: 'Ana Reyes',
  rol: 'estudiante',
  identificador: '21400123',
  password_changed: true,
};
export const pendiente = { ...estudiante, password_changed: false };

// Each session works over its own in-memory device, so nothing it does after a test reaches a
// native module.
const restauraciones: (() => void)[] = [];
afterEach(() => {
  while (restauraciones.length > 0) restauraciones.pop()?.();
});

export function crear(rutas: Rutas = {}, guardado?: string) {
  restauraciones.push(instalarPlataforma(crearPlataformaFalsa()));
  const fake = crearFakeHttp({ 'GET /perfil': datos({ perfil_incompleto: true }), ...rutas });
  const api = crearApiClient(fake);
  const almacen = new AlmacenFalso(guardado === undefined ? {} : { auth_token: guardado });
  const auth = new AuthProvider(api, { almacen, dispositivo: dispositivoDePrueba(api) });
  const estados: SesionEstado[] = [];
  auth.addListener(() => estados.push(auth.estado));
  return { fake, api, almacen, auth, estados };
}

export type Ctx = ReturnType<typeof crear>;

/** Signed in as `usuario`, with the records of getting there forgotten. */
export async function activa(rutas: Rutas = {}, usuario: JsonObject = estudiante): Promise<Ctx> {
  const ctx = crear({ 'POST /login': datos({ token: 'tok', usuario }), ...rutas });
  await ctx.auth.login({ mantenerSesion: false, usuario: 'u', password: 'p', tipo: 'estudiante' });
  await asentar();
  ctx.fake.olvidarPeticiones();
  ctx.estados.length = 0;
  return ctx;
}

/** A request made with the current token that the server answers with `respuesta`. */
export async function peticionRechazada(ctx: Ctx, respuesta: ValorDeRuta): Promise<void> {
  ctx.fake.ruta('GET /tutor/inicio', respuesta);
  await ctx.api.get('/tutor/inicio').catch(() => undefined);
}

/** Spies on the information and error toasts for every test of the calling file. */
export function espiarToasts(): { info: () => jest.SpyInstance; error: () => jest.SpyInstance } {
  let info: jest.SpyInstance | null = null;
  let error: jest.SpyInstance | null = null;
  beforeEach(() => {
    info = jest.spyOn(AppToast, 'info').mockImplementation(() => undefined);
    error = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    info: () => {
      if (info === null) throw new Error('fuera de una prueba');
      return info;
    },
    error: () => {
      if (error === null) throw new Error('fuera de una prueba');
      return error;
    },
  };
}
