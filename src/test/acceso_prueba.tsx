/* Test set-up of the access screens: a session over the fake HTTP client, with the pages they push. */
import type { ReactElement } from 'react';

import type { JsonObject } from '@core/http/json';
import { Rutas } from '@core/navegacion/rutas';
import { CambiarPasswordScreen } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
import { RecuperarPasswordScreen } from '@features/auth/screens/recuperar_password/recuperar_password_screen';

import type { Rutas as RutasFalsas } from './fake_http';
import { renderWithApp } from './render';
import { crearSesion } from './sesion';

export { USUARIO_ESTUDIANTE } from './sesion';

function CambioVoluntario() {
  return <CambiarPasswordScreen obligatorio={false} />;
}

/**
 * Renders `ui` as the root page, signed in as `usuario` (or nobody when null), with the recovery
 * and voluntary change pages registered so that they can be pushed.
 */
export async function montarConSesion(
  ui: ReactElement,
  rutas: RutasFalsas = {},
  usuario: JsonObject | null = null,
) {
  const sesion = await crearSesion({ usuario, rutas });
  const resultado = renderWithApp(ui, {
    sesion,
    paginas: {
      [Rutas.recuperarPassword]: RecuperarPasswordScreen,
      [Rutas.cambiarPassword]: CambioVoluntario,
    },
  });
  return { ...resultado, ...sesion };
}
