/** Sessions for tests: an `AuthProvider` in a chosen state over the fake HTTP client. */
import type { ApiClient } from '@core/http/api_client';
import type { JsonObject } from '@core/http/json';
import { AppScopeValue } from '@core/scope';
import { AuthProvider } from '@features/auth/auth_provider';

import { AlmacenFalso } from './almacen_falso';
import { asentar } from './asentar';
import { dispositivoDePrueba } from './dispositivo_prueba';
import { crearApiClient, crearFakeHttp, datos, type FakeHttp, type Rutas } from './fake_http';

export const USUARIO_ESTUDIANTE: JsonObject = {
  id: 7,
  nombre: 'Ana María López Ruiz',
  nombre_corto: 'Ana López',
  rol: 'estudiante',
  identificador: '21030456',
  correo: 'ana@correo.mx',
  password_changed: true,
};

export const USUARIO_TUTOR: JsonObject = {
  id: 31,
  nombre: 'Luis Ernesto Pérez Gómez',
  nombre_corto: 'Luis Pérez',
  rol: 'tutor',
  identificador: 'lperez',
  correo: 'lperez@instituto.mx',
  password_changed: true,
};

export interface SesionPrueba {
  readonly fake: FakeHttp;
  readonly api: ApiClient;
  readonly almacen: AlmacenFalso;
  readonly auth: AuthProvider;
  readonly scope: AppScopeValue;
}

export interface OpcionesSesion {
  /** Signed in as this user (`activa`); null: nobody (`sinSesion`); undefined: still `iniciando`. */
  usuario?: JsonObject | null;
  perfilIncompleto?: boolean;
  /** Routes of the fake; "GET /perfil" answers `perfilIncompleto` unless given here. */
  rutas?: Rutas;
  /** An existing fake to use instead of a new one (its routes are kept). */
  fake?: FakeHttp;
}

/**
 * A session in the requested state, with no request left on the fake's record. Run it with real
 * timers (before switching to fake ones).
 */
export async function crearSesion(opciones: OpcionesSesion = {}): Promise<SesionPrueba> {
  const incompleto = opciones.perfilIncompleto ?? false;
  const fake = opciones.fake ?? crearFakeHttp();
  fake.ruta('GET /perfil', datos({ perfil_incompleto: incompleto }));
  for (const [clave, valor] of Object.entries(opciones.rutas ?? {})) fake.ruta(clave, valor);
  const api = crearApiClient(fake);
  const almacen = new AlmacenFalso();
  const auth = new AuthProvider(api, { almacen, dispositivo: dispositivoDePrueba(api) });
  const scope = new AppScopeValue(api, { sesion: auth });

  if (opciones.usuario === null) {
    await auth.iniciar();
  } else if (opciones.usuario !== undefined) {
    const rutaLogin = 'POST /login';
    const previa = opciones.rutas?.[rutaLogin];
    fake.ruta(rutaLogin, datos({ token: 'token-de-prueba', usuario: opciones.usuario }));
    await auth.login({ mantenerSesion: false, usuario: 'u', password: 'p', tipo: 'estudiante' });
    await asentar();
    if (previa !== undefined) fake.ruta(rutaLogin, previa);
    auth.actualizarResumen({ perfil_incompleto: incompleto });
  }
  fake.olvidarPeticiones();
  almacen.operaciones.length = 0;
  return { fake, api, almacen, auth, scope };
}
