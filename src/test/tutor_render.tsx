/*
 * Mounts a tutor tab page the way the shell does: the dependency scope over the fake HTTP client,
 * a signed-in session object, and the shell's `TutorNavegacion`.
 */
import type { ReactElement, ReactNode } from 'react';

import { instalarPlataforma } from '@core/platform';
import { AppScope, AppScopeValue } from '@core/scope';
import { AuthProvider } from '@features/auth/auth_provider';
import { TutorNavegacion, TutorNavegacionContext } from '@features/navegacion/tutor_navegacion';
import { lectorEvaluaciones } from '@features/tutor/services/evaluaciones_bandeja';

import { AlmacenFalso } from './almacen_falso';
import { dispositivoDePrueba } from './dispositivo_prueba';
import { crearApiClient, crearFakeHttp, type FakeHttp, type Rutas } from './fake_http';
import { crearPlataformaFalsa, type DatosLocalesFalsos } from './fake_platform';
import { renderWithApp } from './render';

export const USUARIO_TUTOR = 7;

export interface OpcionesPaginaTutor {
  /** The device store to start from: the same one again is a restart of the app. */
  datosLocales?: DatosLocalesFalsos;
}

export function montarPaginaTutor(
  ui: ReactElement,
  rutas: Rutas = {},
  fake?: FakeHttp,
  opciones: OpcionesPaginaTutor = {},
) {
  const http = fake ?? crearFakeHttp(rutas);
  const api = crearApiClient(http, { token: 'tok-tutor' });
  const plataforma = crearPlataformaFalsa({ datosLocales: opciones.datosLocales });
  const restaurar = instalarPlataforma(plataforma);
  const auth = new AuthProvider(api, {
    almacen: new AlmacenFalso(),
    dispositivo: dispositivoDePrueba(api, { lector: lectorEvaluaciones }),
  });
  // The session of a signed-in tutor: its outbox is bound to the user.
  void auth.bandeja.abrir(USUARIO_TUTOR);
  restaurar();
  const scope = new AppScopeValue(api, { sesion: auth });
  const navegacion = new TutorNavegacion();
  function Proveedores({ children }: { children: ReactNode }) {
    return (
      <AppScope value={scope}>
        <TutorNavegacionContext.Provider value={navegacion}>
          {children}
        </TutorNavegacionContext.Provider>
      </AppScope>
    );
  }
  const resultado = renderWithApp(ui, { providers: Proveedores, plataforma });
  return { ...resultado, fake: http, api, auth, navegacion, scope };
}
