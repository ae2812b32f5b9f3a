/*
 * Checks how keys map to tabs in a row of four: arrows wrap at both ends, and unused keys give
 * null.
 */
import { destinoDeTecla } from './teclado_pestanas';

describe('destinoDeTecla', () => {
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Tab', 1, null],
    ['a', 1, null],
  ] as const)('%s on tab %i of 4 goes to %p', (tecla, desde, destino) => {
    expect(destinoDeTecla(tecla, desde, 4)).toBe(destino);
  });
});
