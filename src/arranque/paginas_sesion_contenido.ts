// The web bundle of the pages the login does not draw (see paginas_sesion.web.ts), with the root
// navigator they live in (raiz_navegacion.web.ts): one bundle, so the navigator's code is in no
// code shared with the role bundles, which the page would load at the start.
import { Rutas } from '@core/navegacion/rutas';

import { PAGINAS } from './paginas';

export { CambiarPasswordScreen } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
export { MainShell } from '@features/navegacion/screens/main_shell';
export { NavegadorApp } from './navegador_app';

export const PerfilScreen = PAGINAS[Rutas.perfil];
export const AyudaScreen = PAGINAS[Rutas.ayuda];
export const CambioVoluntario = PAGINAS[Rutas.cambiarPassword];
export const RecuperarPasswordScreen = PAGINAS[Rutas.recuperarPassword];
