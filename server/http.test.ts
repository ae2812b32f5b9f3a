/* Download names survive the header both ways the app reads them. */
import { contentDisposition, minutosTexto, problemasDePassword } from './http';

/** How the app reads a "content-disposition": the UTF-8 form first, then the plain one. */
function leido(cabecera: string): { utf8: string | null; simple: string | null } {
  const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(cabecera);
  // This pattern cannot pick up the UTF-8 form, because there an asterisk stands between
  // "filename" and the equals sign.
  const simple = /filename="?([^";]+)"?/i.exec(cabecera);
  return {
    utf8: utf8 ? decodeURIComponent(utf8[1].trim()) : null,
    simple: simple ? simple[1].trim() : null,
  };
}

describe('content-disposition', () => {
  // Each row pairs a name with its plain fallback. The emoji takes two UTF-16 units and so leaves
  // two underscores.
  it.each([
    [
      'Constancia de tutoría - Segundo semestre.pdf',
      'Constancia de tutoria - Segundo semestre.pdf',
    ],
    ['Guía "rápida"; versión 2.pdf', 'Guia _rapida__ version 2.pdf'],
    ["Lectura (100%) d'Ñandú.docx", "Lectura (100_) d'Nandu.docx"],
    ['Plan 🙂 anual.xlsx', 'Plan __ anual.xlsx'],
    ['ruta/con\\barras.zip', 'ruta_con_barras.zip'],
  ])('%s', (nombre, ascii) => {
    const cabecera = contentDisposition(nombre);
    expect(cabecera.startsWith('attachment; ')).toBe(true);
    // Checks that the whole header is printable ASCII, whatever the name holds.
    expect(cabecera).toMatch(/^[\x20-\x7e]+$/);
    // The UTF-8 form must give the name back intact except for slashes and backslashes, which
    // become underscores.
    expect(leido(cabecera)).toEqual({ utf8: nombre.replace(/[/\\]/g, '_'), simple: ascii });
  });
});

describe('reglas de contraseña', () => {
  // "abcdefg1" sits exactly on the eight-character minimum and "abcdef1" is one short. The last
  // two rows show that numerals outside 0-9 count as numbers.
  it.each([
    ['Velmora2026', []],
    ['ñandúes12', []],
    ['abcdefg1', []],
    ['abcdef1', ['La contraseña debe tener al menos 8 caracteres.']],
    ['abcdefgh', ['La contraseña debe incluir al menos una letra y un número.']],
    ['12345678', ['La contraseña debe incluir al menos una letra y un número.']],
    ['Ⅻabcdefg', []],
    ['abcdefg٣', []],
  ])('%s', (password, problemas) => {
    expect(problemasDePassword(password)).toEqual(problemas);
  });
});

describe('espera en minutos', () => {
  // Seconds round up to whole minutes: 60 is still one, 61 is already two.
  it.each([
    [1, '1 minuto'],
    [60, '1 minuto'],
    [61, '2 minutos'],
    [900, '15 minutos'],
  ])('%i s', (s, texto) => {
    expect(minutosTexto(s)).toBe(texto);
  });
});
