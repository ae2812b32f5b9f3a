// One bundle on Android: the pages are there from the start.
import type { PaginasRol } from '@features/navegacion/paginas_rol';

import { ConstanciasScreen, InicioEstudianteScreen } from './paginas_estudiante';
import { EstudiantesScreen, InicioTutorScreen, MaterialApoyoScreen } from './paginas_tutor';

export const PAGINAS_ROL: PaginasRol = {
  tutor: {
    inicio: InicioTutorScreen,
    estudiantes: EstudiantesScreen,
    material: MaterialApoyoScreen,
  },
  estudiante: {
    inicio: InicioEstudianteScreen,
    constancias: ConstanciasScreen,
  },
};

/** Nothing to fetch ahead: the pages are in the bundle. */
export function anticiparPaginasRol(_tipo: string): void {}
