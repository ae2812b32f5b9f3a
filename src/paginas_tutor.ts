/* The tutor's tab pages: one module, so that the web build loads them as one piece. */
export { EstudiantesScreen } from './features/tutor/screens/estudiantes_screen';
export { InicioTutorScreen } from './features/tutor/screens/inicio_tutor_screen';
export { MaterialApoyoScreen } from './features/tutor/screens/material_apoyo_screen';
