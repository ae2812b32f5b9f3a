// A .ts file, not .tsx: Metro would take raiz_navegacion.ts before a .web.tsx file.
// The web build draws the first page before the navigator's code has arrived (raiz_diferida.ts);
// the navigator comes in the bundle of the pages above the login.
import { cargarSesion } from './paginas_sesion.web';
import { crearRaizDiferida } from './raiz_diferida';

export const RaizNavegacion = crearRaizDiferida(() => cargarSesion().then((m) => m.NavegadorApp));
