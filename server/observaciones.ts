/* A tutor's observations: at most 500 characters as a person counts them, in well-formed text. */

export const MAXIMO_OBSERVACIONES = 500;

const grafemas = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** User-perceived characters: an emoji with its skin tone, or a letter with its accent, is one. */
export function contarGrafemas(texto: string): number {
  return Array.from(grafemas.segment(texto)).length;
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
  if (contarGrafemas(texto) > MAXIMO_OBSERVACIONES) {
    return { error: 'Las observaciones no deben exceder 500 caracteres.' };
  }
  return { texto: texto || null, error: null };
}
