// A .ts file, not .tsx: Metro would take raiz_navegacion.ts before a .web.tsx file.
// The web build draws the first page before the navigator's code has arrived (raiz_diferida.ts);
// the navigator comes in the bundle of the pages above the login.
import { crearRaizDiferida } from './raiz_diferida';

export const RaizNavegacion = crearRaizDiferida(() =>
  import('./paginas_sesion_contenido').then((m) => m.NavegadorApp),
);
