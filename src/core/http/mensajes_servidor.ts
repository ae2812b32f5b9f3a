/** The server's messages the app acts on: compared exactly as the server sends them. */

/** 403: the account must first replace its assigned password. */
export const MENSAJE_CAMBIO_PENDIENTE = 'Debes cambiar tu contraseña.';

/** 403: the role may not use the operation. */
export const MENSAJE_SECCION_DENEGADA = 'Esta sección no está disponible para tu tipo de cuenta.';

/** The evaluation window is closed or not yet open. */
export const MENSAJE_PLAZO = 'El plazo de evaluación ya cerró o aún no está programado.';
