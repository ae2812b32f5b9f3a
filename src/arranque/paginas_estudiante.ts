/* The student's tab pages: one module, so that the web build loads them as one piece. */
export { ConstanciasScreen } from '@features/estudiante/screens/constancias/constancias_screen';
export { InicioEstudianteScreen } from '@features/estudiante/screens/inicio_estudiante/inicio_estudiante_screen';
