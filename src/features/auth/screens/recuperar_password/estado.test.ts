/*
 * Checks the reducer of the recovery page as a pure function, with no rendering: messages merge,
 * clearing keeps the step, and only some messages count for `hayMensajes`.
 */
import { type AccionRecuperacion, ESTADO_INICIAL, hayMensajes, recuperacion } from './estado';

/**
 * The two `errores` actions name different fields, so a reducer that replaced the messages instead
 * of merging them would lose `general` and `codigo`.
 */
const conTodo = [
  { tipo: 'paso', paso: 1 },
  { tipo: 'reenviado', mensaje: 'enviado' },
  { tipo: 'errores', errores: { general: 'g', codigo: 'c' } },
  { tipo: 'errores', errores: { password: 'p' } },
] as const satisfies readonly AccionRecuperacion[];

describe('recuperacion', () => {
  const lleno = conTodo.reduce(recuperacion, ESTADO_INICIAL);

  it('keeps earlier messages when others are set', () => {
    expect(lleno).toEqual({
      paso: 1,
      reenviado: 'enviado',
      errores: { general: 'g', correo: null, codigo: 'c', password: 'p', confirmacion: null },
    });
  });

  it('clears every message and the notice, but not the step', () => {
    const limpio = recuperacion(lleno, { tipo: 'limpiar' });
    expect(limpio).toEqual({ ...ESTADO_INICIAL, paso: 1 });
    expect(hayMensajes(limpio)).toBe(false);
  });

  // The password row is the exception: that message belongs to a later step, so typing a code has
  // no need to clear it.
  it.each([
    ['a general error', true, { tipo: 'errores', errores: { general: 'x' } }],
    ['a code error', true, { tipo: 'errores', errores: { codigo: 'x' } }],
    ['the resend notice', true, { tipo: 'reenviado', mensaje: 'x' }],
    ['a password error only', false, { tipo: 'errores', errores: { password: 'x' } }],
  ] as const)(
    'with %s shown, a typed code clears the messages: %s',
    (_, limpia, accion: AccionRecuperacion) => {
      expect(hayMensajes(recuperacion(ESTADO_INICIAL, accion))).toBe(limpia);
    },
  );
});
