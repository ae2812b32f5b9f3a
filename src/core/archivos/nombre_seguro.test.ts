/*
 * A saved name must make a file URI that Android can parse: expo-file-system joins names into the
 * URI with its own escaping, and the native side reads it with Java's URI.create.
 */
import { Paths } from 'expo-file-system';

import { nombreSeguro } from './guardar_descarga';

const CARPETA = 'file:///data/user/0/mx.orvanta.velmora/files/Material%20de%20apoyo/';

// Java's URI path: unreserved and punctuation characters, "/", escapes, and any non-ASCII
// character that is not a control or space character.
const RUTA_URI_JAVA =
  /^(?:[A-Za-z0-9\-_.!~*'();:@&=+$,/]|%[0-9A-Fa-f]{2}|[^\u0000-\u007F\p{Cc}\p{Z}])*$/u;

function rutaDeUri(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

it.each<[string, string]>([
  ['Guía [v2].pdf', 'Guía (v2).pdf'],
  ['Plan {2026}.docx', 'Plan (2026).docx'],
  ['tema^2 `final`.pdf', 'tema_2 _final_.pdf'],
  ['Unidad #3.pdf', 'Unidad #3.pdf'],
  ['Avance 100%.pdf', 'Avance 100%.pdf'],
  ['¿Qué sigue?.pdf', '¿Qué sigue_.pdf'],
  ['  Guía   de  estudio .pdf ', 'Guía   de  estudio .pdf'],
  ['Evaluación diagnóstica — Ñandú.pdf', 'Evaluación diagnóstica — Ñandú.pdf'],
  ['Tutoría 🎓👩🏽‍🏫.pdf', 'Tutoría 🎓👩🏽‍🏫.pdf'],
  ['a/b\\c:d*e"f<g>h|i.pdf', 'a_b_c_d_e_f_g_h_i.pdf'],
])('%p is saved as %p, which a file URI on Android can hold', (nombre, esperado) => {
  const seguro = nombreSeguro(nombre, { siVacio: 'material' });
  expect(seguro).toBe(esperado);
  const uri = Paths.join(CARPETA, seguro);
  expect(rutaDeUri(uri)).toMatch(RUTA_URI_JAVA);
  // The URI still names this very file.
  expect(decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1))).toBe(seguro);
});
