/*
 * Checks which action a key causes in a radio group of five: arrows, Home and End mark, Space and
 * Enter choose.
 */
import { accionDeTecla } from './teclado_radio';

describe('accionDeTecla', () => {
  test.each([
    ['ArrowDown', 0, { marcar: 1 }],
    ['ArrowRight', 1, { marcar: 2 }],
    ['ArrowDown', 4, { marcar: 0 }],
    ['ArrowUp', 0, { marcar: 4 }],
    ['ArrowLeft', 3, { marcar: 2 }],
    ['Home', 3, { marcar: 0 }],
    ['End', 1, { marcar: 4 }],
    [' ', 2, { elegir: 2 }],
    ['Enter', 0, { elegir: 0 }],
    ['Tab', 2, null],
    ['Escape', 2, null],
    ['a', 2, null],
  ] as const)('%j on option %i of 5: %j', (tecla, desde, accion) => {
    expect(accionDeTecla(tecla, desde, 5)).toEqual(accion);
  });

  // The empty group must return before any arithmetic, since a remainder by a total of 0 is NaN.
  test('an empty group does nothing with any key', () => {
    expect(accionDeTecla('ArrowDown', 0, 0)).toBeNull();
    expect(accionDeTecla(' ', 0, 0)).toBeNull();
  });
});
