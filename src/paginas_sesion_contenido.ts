// The web bundle of the pages the login does not draw (see paginas_sesion.web.ts).
import { Rutas } from './core/paginas';
import { PAGINAS } from './routes';

export { CambiarPasswordScreen } from './features/auth/screens/cambiar_password/cambiar_password_screen';
export { MainShell } from './features/navegacion/screens/main_shell';

export const PerfilScreen = PAGINAS[Rutas.perfil];
export const AyudaScreen = PAGINAS[Rutas.ayuda];
export const CambioVoluntario = PAGINAS[Rutas.cambiarPassword];
export const RecuperarPasswordScreen = PAGINAS[Rutas.recuperarPassword];
