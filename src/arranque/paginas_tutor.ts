/* The tutor's tab pages: one module, so that the web build loads them as one piece. */
export { EstudiantesScreen } from '@features/tutor/screens/estudiantes/estudiantes_screen';
export { InicioTutorScreen } from '@features/tutor/screens/inicio_tutor/inicio_tutor_screen';
export { MaterialApoyoScreen } from '@features/tutor/screens/material_apoyo/material_apoyo_screen';
