/*
 * Rules for new passwords shared by the recovery page and the change-password screen. Lengths are
 * counted in UTF-16 code units, as the server counts them.
 */
import { passwordStrengthColors } from '@core/tema/theme';

const LETRA = /\p{L}/u;
const NUMERO = /\p{N}/u;
const MAYUSCULA_O_SIMBOLO = /\p{Lu}|[^\p{L}\p{N}\s]/u;

/** At least one Unicode letter and at least one Unicode number (any script), in any order. */
export function tieneLetrasYNumeros(texto: string): boolean {
  return LETRA.test(texto) && NUMERO.test(texto);
}

/** An upper-case letter, or a character that is neither letter, number nor white space. */
export function tieneMayusculasOSimbolos(texto: string): boolean {
  return MAYUSCULA_O_SIMBOLO.test(texto);
}

/** How a new password stands against the current one. */
export interface Requisitos {
  readonly largo: boolean;
  readonly letrasNumeros: boolean;
  readonly distinta: boolean;
  readonly mayusculasSimbolos: boolean;
  /** What the update button needs; upper case or symbols are only recommended. */
  readonly habilitado: boolean;
  /** How many of the four requirements are met (0 to 4). */
  readonly cumplidos: number;
}

export function evaluarRequisitos(actual: string, nueva: string): Requisitos {
  const largo = nueva.length >= 8;
  const letrasNumeros = tieneLetrasYNumeros(nueva);
  const distinta = nueva.length > 0 && nueva !== actual;
  const mayusculasSimbolos = tieneMayusculasOSimbolos(nueva);
  const cumplidos = [largo, letrasNumeros, distinta, mayusculasSimbolos].filter(Boolean).length;
  return {
    largo,
    letrasNumeros,
    distinta,
    mayusculasSimbolos,
    habilitado: largo && letrasNumeros && distinta,
    cumplidos,
  };
}

export type EtiquetaSeguridad = 'Débil' | 'Regular' | 'Buena' | 'Fuerte';

export interface NivelSeguridad {
  readonly etiqueta: EtiquetaSeguridad;
  readonly color: string;
}

export const COLOR_DEBIL = passwordStrengthColors.weak;
export const COLOR_REGULAR = passwordStrengthColors.fair;
export const COLOR_BUENA = passwordStrengthColors.good;

/** The meter's label and colour for a number of met requirements. */
export function nivelSeguridad(cumplidos: number): NivelSeguridad {
  if (cumplidos >= 4) return { etiqueta: 'Fuerte', color: passwordStrengthColors.good };
  if (cumplidos === 3) return { etiqueta: 'Buena', color: passwordStrengthColors.good };
  if (cumplidos === 2) return { etiqueta: 'Regular', color: passwordStrengthColors.fair };
  return { etiqueta: 'Débil', color: passwordStrengthColors.weak };
}

/** The recovery page's check of a new password; null when it is acceptable. */
export function errorNuevaPassword(password: string): string | null {
  if (password.length === 0) return 'Ingresa tu nueva contraseña.';
  if (password.length < 8) return 'La contraseña debe tener al menos 8 caracteres.';
  if (!tieneLetrasYNumeros(password)) {
    return 'La contraseña debe incluir al menos una letra y un número.';
  }
  return null;
}
