// One bundle on Android: the pages are there from the start.
import { ConstanciasScreen, InicioEstudianteScreen } from './paginas_estudiante';
import type { PAGINAS_ESTUDIANTE as Estudiante, PAGINAS_TUTOR as Tutor } from './paginas_rol';
import { EstudiantesScreen, InicioTutorScreen, MaterialApoyoScreen } from './paginas_tutor';

export const PAGINAS_TUTOR: typeof Tutor = {
  inicio: InicioTutorScreen,
  estudiantes: EstudiantesScreen,
  material: MaterialApoyoScreen,
};

export const PAGINAS_ESTUDIANTE: typeof Estudiante = {
  inicio: InicioEstudianteScreen,
  constancias: ConstanciasScreen,
};
