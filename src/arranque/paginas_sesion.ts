// The pages the login does not draw: in the web build they leave the first script and arrive in a
// bundle of their own (paginas_sesion.web.ts); elsewhere they are plain imports.
export { CambiarPasswordScreen } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
export { MainShell } from '@features/navegacion/screens/main_shell';
export { PAGINAS } from './paginas';

/** Fetches the bundles of these pages ahead of their first use; nothing to do off the web. */
export function precargarPaginasSesion(): void {}
