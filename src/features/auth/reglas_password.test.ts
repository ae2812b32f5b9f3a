/*
 * Pins the password rules with small tables and worked cases, from the two character tests up to
 * the summary, the strength level and the error text. The summary's count is passed on to the
 * level in several cases, so the two are checked together as the meter uses them. The count and
 * the enabled flag are checked apart, because a high count does not by itself enable the button.
 */
import {
  COLOR_BUENA,
  COLOR_DEBIL,
  COLOR_REGULAR,
  errorNuevaPassword,
  evaluarRequisitos,
  nivelSeguridad,
  tieneLetrasYNumeros,
  tieneMayusculasOSimbolos,
} from './reglas_password';

describe('tieneLetrasYNumeros', () => {
  // The rows outside ASCII hold the rule to Unicode classes: a plain \d would refuse the
  // Arabic-Indic digit, the superscript and the Roman numeral, and a-z would miss the eñe.
  it.each([
    ['abc123', true],
    ['123abc', true],
    ['ñandú7', true],
    ['mañana٣', true], // Arabic-Indic digit three
    ['日本語四五六', false], // CJK numerals are letters (Lo), not numbers
    ['año²', true], // superscript two is a number (No)
    ['Ⅻpalabra', true], // Roman numeral twelve is a number (Nl)
    ['abcdefgh', false],
    ['12345678', false],
    ['!!!???', false],
    ['', false],
  ])('%j -> %s', (texto, esperado) => {
    expect(tieneLetrasYNumeros(texto)).toBe(esperado);
  });
});

describe('tieneMayusculasOSimbolos', () => {
  // Digits have to be left out of the symbol class explicitly, which the '1234' row guards.
  // 'Ñandú' passes through the upper-case class and the emoji through the symbol one.
  it.each([
    ['abc', false],
    ['aBc', true],
    ['Ñandú', true],
    ['abc!', true],
    ['ab cd', false], // white space is not a symbol
    ['ab\tcd', false],
    ['abc😀', true],
    ['1234', false],
  ])('%j -> %s', (texto, esperado) => {
    expect(tieneMayusculasOSimbolos(texto)).toBe(esperado);
  });
});

describe('evaluarRequisitos', () => {
  it('eight lower-case letters meet length and difference only', () => {
    // Eight letters meet the length and differ from 'vieja123', but have no number, capital or
    // symbol: 2 of 4, which is 'Regular'.
    const r = evaluarRequisitos('vieja123', 'abcdefgh');
    expect(r).toMatchObject({
      largo: true,
      letrasNumeros: false,
      distinta: true,
      mayusculasSimbolos: false,
      habilitado: false,
      cumplidos: 2,
    });
    expect(nivelSeguridad(r.cumplidos).etiqueta).toBe('Regular');
  });

  it('seven letters and a digit enable the button; an exclamation mark makes it strong', () => {
    // Length, letters with numbers, and difference make 3, which is all the button needs. The '!'
    // below adds the recommended fourth.
    const r = evaluarRequisitos('vieja123', 'abcdefg1');
    expect(r.habilitado).toBe(true);
    expect(r.cumplidos).toBe(3);
    const fuerte = evaluarRequisitos('vieja123', 'abcdefg1!');
    expect(fuerte.cumplidos).toBe(4);
    expect(nivelSeguridad(fuerte.cumplidos).etiqueta).toBe('Fuerte');
  });

  it('a new password equal to the current one never enables the button', () => {
    // Eleven characters with letters, digits, a capital and a symbol still count 3, yet the button
    // stays off: the count alone cannot stand in for habilitado.
    const r = evaluarRequisitos('Secreta123!', 'Secreta123!');
    expect(r.distinta).toBe(false);
    expect(r.habilitado).toBe(false);
    expect(r.cumplidos).toBe(3);
  });

  it('the comparison with the current password is case-sensitive', () => {
    expect(evaluarRequisitos('secreta123', 'Secreta123').distinta).toBe(true);
  });

  it('equal to the current one and meeting nothing else: no bar, weak', () => {
    const r = evaluarRequisitos('abc', 'abc');
    expect(r.cumplidos).toBe(0);
    expect(nivelSeguridad(r.cumplidos)).toEqual({ etiqueta: 'Débil', color: COLOR_DEBIL });
  });

  it('an empty new password is not "different"', () => {
    // Two empty texts are equal anyway; the second case is the one that needs the length guard,
    // since '' does differ from 'algo' and would otherwise count 1.
    expect(evaluarRequisitos('', '').distinta).toBe(false);
    expect(evaluarRequisitos('algo', '').cumplidos).toBe(0);
  });

  it('counts code units: seven letters and one emoji reach the length', () => {
    // The emoji takes two code units, so 7 + 2 = 9.
    const nueva = 'abcdefg😀';
    expect(nueva.length).toBe(9);
    expect(evaluarRequisitos('', nueva).largo).toBe(true);
    // Four letters and two emoji are six characters but eight code units.
    expect(evaluarRequisitos('', 'abcd😀😀').largo).toBe(true);
    // Six letters and one emoji are 6 + 2 = 8, exactly the minimum, though a reader sees seven
    // characters. Seven plain letters below fall one short.
    expect(evaluarRequisitos('', 'abcdef😀').largo).toBe(true);
    expect(evaluarRequisitos('', 'abcdefg').largo).toBe(false);
  });

  it('an eñe counts as a letter', () => {
    expect(evaluarRequisitos('x', 'ñññññññ1').habilitado).toBe(true);
  });
});

describe('nivelSeguridad', () => {
  // 3 and 4 differ in label but share a colour.
  it.each([
    [0, 'Débil', COLOR_DEBIL],
    [1, 'Débil', COLOR_DEBIL],
    [2, 'Regular', COLOR_REGULAR],
    [3, 'Buena', COLOR_BUENA],
    [4, 'Fuerte', COLOR_BUENA],
  ])('%i requirements -> %s', (cumplidos, etiqueta, color) => {
    expect(nivelSeguridad(cumplidos)).toEqual({ etiqueta, color });
  });
});

describe('errorNuevaPassword', () => {
  // The rows also fix the order of the checks: '!!!!!!!' breaks both rules but reports the length,
  // as it has seven characters. Eight spaces get past the length check because the text is not
  // trimmed, and fail on letters and numbers.
  it.each([
    ['', 'Ingresa tu nueva contraseña.'],
    ['abc1234', 'La contraseña debe tener al menos 8 caracteres.'],
    ['!!!!!!!', 'La contraseña debe tener al menos 8 caracteres.'],
    ['abcdefgh', 'La contraseña debe incluir al menos una letra y un número.'],
    ['12345678', 'La contraseña debe incluir al menos una letra y un número.'],
    ['abcdefg1', null],
    ['canción9', null],
    ['ñoño1234', null],
    ['        ', 'La contraseña debe incluir al menos una letra y un número.'],
  ])('%j -> %j', (password, esperado) => {
    expect(errorNuevaPassword(password)).toBe(esperado);
  });
});
