/*
 * A tutor's observations: at most 500 characters as a person counts them, in well-formed text of a
 * bounded size.
 */

export const MAXIMO_OBSERVACIONES = 500;
/** What is stored, whatever the characters: 500 of them at 8 UTF-16 units each. */
export const MAXIMO_UNIDADES = 4000;
/** Longer than any character a keyboard writes (a family emoji with skin tones is 19). */
export const MAXIMO_UNIDADES_GRAFEMA = 32;

const grafemas = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** User-perceived characters: an emoji with its skin tone, or a letter with its accent, is one. */
export function contarGrafemas(texto: string): number {
  return Array.from(grafemas.segment(texto)).length;
}

/** The characters and the length of the longest one, in UTF-16 units. */
function medirGrafemas(texto: string): { cuenta: number; masLargo: number } {
  let cuenta = 0;
  let masLargo = 0;
  for (const { segment } of grafemas.segment(texto)) {
    cuenta++;
    masLargo = Math.max(masLargo, segment.length);
  }
  return { cuenta, masLargo };
}

/** Half of a UTF-16 pair on its own: no character at all, and mangled by any encoding. */
const SUSTITUTO_SUELTO = /\p{Cs}/u;

/** The stored form (trimmed; empty is null), or the field's message. */
export function leerObservaciones(
  valor: unknown,
): { texto: string | null; error: null } | { texto?: never; error: string } {
  if (valor === null) return { texto: null, error: null };
  if (typeof valor !== 'string') return { error: 'Las observaciones deben ser texto.' };
  if (SUSTITUTO_SUELTO.test(valor)) {
    return { error: 'Las observaciones contienen un carácter no válido; escríbelas de nuevo.' };
  }
  const texto = valor.trim();
  // One "character" could be thousands of units (a letter under 5,000 accents): each is bounded,
  // and so is the whole.
  const { cuenta, masLargo } = medirGrafemas(texto);
  if (masLargo > MAXIMO_UNIDADES_GRAFEMA) {
    return {
      error: 'Las observaciones contienen un carácter con demasiados acentos o símbolos unidos.',
    };
  }
  if (cuenta > MAXIMO_OBSERVACIONES) {
    return { error: 'Las observaciones no deben exceder 500 caracteres.' };
  }
  if (texto.length > MAXIMO_UNIDADES) {
    return { error: 'Las observaciones ocupan demasiado espacio; usa menos emojis o símbolos.' };
  }
  return { texto: texto || null, error: null };
}
