// A .ts file, not .tsx: Metro would take paginas_rol.ts before a .web.tsx file.
// The web build loads each role's pages after sign-in, in a bundle of their own: the first page
// does not wait for them, and a student never downloads the tutor's pages, nor the reverse.
import type { PaginasRol } from '@features/navegacion/paginas_rol';

import { cargaBundle, diferida } from './pagina_diferida';

const tutor = cargaBundle(() => import('./paginas_tutor'));
const estudiante = cargaBundle(() => import('./paginas_estudiante'));

/**
 * A sign-in of this kind of account ("estudiante", "personal") has left: its role's pages are
 * fetched meanwhile, so that the shell draws them at once. A wrong guess costs one bundle.
 */
export function anticiparPaginasRol(tipo: string): void {
  (tipo === 'estudiante' ? estudiante : tutor)().catch(() => undefined);
}

export const PAGINAS_ROL: PaginasRol = {
  tutor: {
    inicio: diferida(tutor, 'InicioTutorScreen'),
    estudiantes: diferida(tutor, 'EstudiantesScreen'),
    material: diferida(tutor, 'MaterialApoyoScreen'),
  },
  estudiante: {
    inicio: diferida(estudiante, 'InicioEstudianteScreen'),
    constancias: diferida(estudiante, 'ConstanciasScreen'),
  },
};
