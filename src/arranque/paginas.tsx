/*
 * The pages pushed on the root stack, by route name. To add a page: add its name and parameters to
 * src/core/navegacion/rutas.ts, then its component here; open it with `pushPage(Rutas.nombre)`.
 */
import type { ComponentType } from 'react';

import type { RutaRaiz } from '@core/navegacion/rutas';
import { Rutas } from '@core/navegacion/rutas';
import { CambiarPasswordScreen } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
import { RecuperarPasswordScreen } from '@features/auth/screens/recuperar_password/recuperar_password_screen';
import { AyudaScreen } from '@features/ayuda/screens/ayuda_screen';
import { PerfilScreen } from '@features/perfil/screens/perfil/perfil_screen';

function CambioVoluntario() {
  return <CambiarPasswordScreen obligatorio={false} />;
}

export const PAGINAS: Readonly<Record<Exclude<RutaRaiz, 'inicio'>, ComponentType>> = {
  [Rutas.perfil]: PerfilScreen,
  [Rutas.ayuda]: AyudaScreen,
  [Rutas.cambiarPassword]: CambioVoluntario,
  [Rutas.recuperarPassword]: RecuperarPasswordScreen,
};
