/* Frequently asked questions, common ones first and then those of the user's role. */
import type { FastifyInstance } from 'fastify';

import { sesionDe } from './acceso';

/**
 * Sent to the app as it stands, so renaming a field changes the answer of `/ayuda`.
 */
type Pregunta = { pregunta: string; respuesta: string };

/**
 * Both roles get these four, ahead of their own. The 6 digits and 15 minutes are plain words here,
 * not read from the settings, so a change to the recovery code has to be repeated in this text.
 */
const COMUNES: Pregunta[] = [
  {
    pregunta: '¿Qué es el programa de tutorías Orvanta?',
    respuesta:
      'Es el programa institucional que acompaña a los estudiantes durante sus primeros semestres. Cada ' +
      'grupo tiene un tutor que da seguimiento a su desempeño académico y personal.',
  },
  {
    pregunta: '¿Cómo recupero mi contraseña?',
    respuesta:
      'En la pantalla de inicio de sesión toca "¿Olvidaste tu contraseña?", escribe el correo registrado en ' +
      'tu perfil y captura el código de 6 dígitos que te enviaremos. El código vence en 15 minutos.',
  },
  {
    pregunta: '¿Por qué debo registrar mi correo y mi teléfono?',
    respuesta:
      'Son los datos que usamos para enviarte el código de recuperación de contraseña y para avisarte de ' +
      'asuntos del programa. Puedes actualizarlos en Mi Perfil.',
  },
  {
    pregunta: '¿Por qué me pide cambiar la contraseña al entrar?',
    respuesta:
      'Las cuentas nuevas reciben una contraseña asignada por el programa. Por seguridad debes reemplazarla ' +
      'por una propia antes de continuar.',
  },
];

/**
 * Shown after the common ones to a session whose role is not "tutor". The single download
 * described here is a rule the server applies elsewhere: a second download is answered with 403.
 */
const ESTUDIANTE: Pregunta[] = [
  {
    pregunta: '¿Cuántas veces puedo descargar una constancia?',
    respuesta:
      'Cada constancia puede descargarse una sola vez. Guarda una copia del archivo en un lugar seguro; si ' +
      'necesitas otra, acude al Departamento de Desarrollo Académico.',
  },
  {
    pregunta: '¿Cuándo veo el resultado de mi semestre?',
    respuesta:
      'Cuando tu tutor envía las evaluaciones y cierra el periodo de evaluación. En la tarjeta del semestre ' +
      'verás la fecha a partir de la cual estará disponible.',
  },
  {
    pregunta: 'No tengo tutor asignado, ¿qué hago?',
    respuesta:
      'Las asignaciones se publican al inicio de cada periodo. Si ya comenzaron las clases y no tienes ' +
      'grupo, acude al Departamento de Desarrollo Académico.',
  },
];

/**
 * Shown only to tutors. It quotes labels of the app's screens, such as "Enviar evaluaciones" and
 * the Material tab, so renaming them there calls for the same change here.
 */
const TUTOR: Pregunta[] = [
  {
    pregunta: '¿Se guardan automáticamente las evaluaciones?',
    respuesta:
      'Sí. Cada nivel y cada observación se guardan en cuanto los capturas. Al terminar con un grupo, toca ' +
      '"Enviar evaluaciones" para entregarlas a la coordinación.',
  },
  {
    pregunta: '¿Puedo corregir una evaluación después de enviarla?',
    respuesta:
      'Sí, mientras el plazo de evaluación siga abierto. El grupo quedará con cambios sin enviar hasta que ' +
      'vuelvas a enviarlo.',
  },
  {
    pregunta: '¿Dónde encuentro los formatos del programa?',
    respuesta:
      'En la pestaña Material encontrarás guías, formatos, presentaciones y enlaces de apoyo.',
  },
];

/**
 * Needs a session, since the role in it picks the second list.
 */
export function rutasAyuda(api: FastifyInstance): void {
  api.get('/ayuda', async (req) => {
    // Only "tutor" is tested, so another role would get the student list.
    const propias = sesionDe(req).rol === 'tutor' ? TUTOR : ESTUDIANTE;
    // Spreads into a new array, leaving the shared constants untouched. Either role receives 4 + 3
    // = 7 questions, in the order they are written.
    return { data: [...COMUNES, ...propias] };
  });
}
