/* The observations' limit counts what a person sees; half of a UTF-16 pair is refused, never stored. */
import type { FastifyInstance } from 'fastify';

import { contarGrafemas } from './observaciones';
import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';
import { cerrarAgentes, escuchar, pedirRed } from './prueba_red';

/**
 * These four texts are compared whole, both as the answer's message and under its field, so a
 * change of wording on the server has to be repeated here.
 */
const LARGO = 'Las observaciones no deben exceder 500 caracteres.';
const SUELTO = 'Las observaciones contienen un carácter no válido; escríbelas de nuevo.';
const COMPUESTO =
  'Las observaciones contienen un carácter con demasiados acentos o símbolos unidos.';
const ESPACIO = 'Las observaciones ocupan demasiado espacio; usa menos emojis o símbolos.';

const PULGAR_MORENO = '\u{1F44D}\u{1F3FD}';
/**
 * Four emoji of two UTF-16 units each plus three joiners: 11 units that count as one character.
 */
const FAMILIA = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
/**
 * Kept decomposed, a letter and its combining mark, so 500 of them are 1,000 units but 500
 * characters.
 */
const E_AGUDA = 'e\u0301';
const BANDERA = '\u{1F1F2}\u{1F1FD}';
const ACENTO = '\u0301';
/** A family with four skin tones: 19 UTF-16 units in one character. */
const FAMILIA_TONOS = [
  '\u{1F468}\u{1F3FD}',
  '\u{1F469}\u{1F3FD}',
  '\u{1F467}\u{1F3FD}',
  '\u{1F466}\u{1F3FD}',
].join('\u200D');
/** 14 UTF-16 units in one character: a region's flag (black flag, five tags, cancel tag). */
const BANDERA_REGION = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';

/**
 * Shared by every case of the first table: each accepted text overwrites the previous one on the
 * same student.
 */
let app: FastifyInstance;
let token: string;
let estudiante: number;
beforeAll(async () => {
  app = await servidorDePrueba();
  token = await entrar(app, DEMO.tutor);
  const detalle = datos<{ estudiantes: { id: number }[] }>(
    await pedir(app, 'GET', '/tutor/grupos/1', { token }),
  );
  // The network test at the end reuses this id on its own server without looking it up again
  // there.
  estudiante = detalle.estudiantes[0].id;
});
afterAll(() => app.close());

// A null third column means accepted. The cases sit on both sides of three bounds: 500 visible
// characters, 32 units within one character ("a" with 31 accents passes, with 32 it is refused)
// and 4,000 units in all (285 × 14 + 10 = 4,000 passes, 286 × 14 = 4,004 does not). The 9,002-unit
// chain breaks the last two at once and must get the message about joined symbols.
it.each<[string, string, string | null]>([
  ['500 pulgares con tono de piel (1,000 unidades UTF-16)', PULGAR_MORENO.repeat(500), null],
  ['501 pulgares con tono de piel', PULGAR_MORENO.repeat(501), LARGO],
  ['500 letras con acento combinado', E_AGUDA.repeat(500), null],
  ['501 letras con acento combinado', E_AGUDA.repeat(501), LARGO],
  ['250 familias unidas con ZWJ y 250 letras', FAMILIA.repeat(250) + 'a'.repeat(250), null],
  ['500 banderas', BANDERA.repeat(500), null],
  ['500 letras entre blancos que se recortan', `   ${'a'.repeat(500)}  `, null],
  ['501 letras', 'a'.repeat(501), LARGO],
  ['un sustituto alto suelto al final', 'Muy bien \uD83D', SUELTO],
  ['un sustituto bajo suelto al principio', '\uDC4D bien', SUELTO],
  ['un par invertido', 'Bien \uDC4D\uD83D', SUELTO],
  ['una "a" con 5,000 acentos combinados (5,001 unidades)', 'a' + ACENTO.repeat(5000), COMPUESTO],
  ['una "a" con 32 acentos en un texto corto', 'Bien a' + ACENTO.repeat(32), COMPUESTO],
  ['una "a" con 31 acentos (32 unidades)', 'Bien a' + ACENTO.repeat(31), null],
  ['una cadena ZWJ de 9,002 unidades', '\u{1F468}' + '\u200D\u{1F469}'.repeat(3000), COMPUESTO],
  ['familias con tonos de piel (19 unidades cada una)', FAMILIA_TONOS.repeat(200), null],
  [
    '285 banderas de región y 10 letras (4,000 unidades)',
    BANDERA_REGION.repeat(285) + 'a'.repeat(10),
    null,
  ],
  ['286 banderas de región (4,004 unidades)', BANDERA_REGION.repeat(286), ESPACIO],
])('%s', async (_caso, texto, error) => {
  const r = await pedir(app, 'PUT', `/tutor/grupos/1/estudiantes/${estudiante}/evaluacion`, {
    token,
    body: { observaciones: texto },
  });
  if (error === null) {
    // Checked in the answer and again through a separate read of the group. Only outer blanks may
    // differ from what was sent, so normalizing the accents would fail here.
    const guardado = datos<{ estudiante: { evaluacion: { observaciones: string } } }>(r);
    expect(guardado.estudiante.evaluacion.observaciones).toBe(texto.trim());
    const detalle = datos<{ estudiantes: { id: number; evaluacion: { observaciones: string } }[] }>(
      await pedir(app, 'GET', '/tutor/grupos/1', { token }),
    );
    expect(detalle.estudiantes.find((e) => e.id === estudiante)?.evaluacion.observaciones).toBe(
      texto.trim(),
    );
  } else {
    // Status and body are compared together, so a wrong status also shows the body in the failure.
    expect([r.statusCode, r.json()]).toEqual([
      422,
      { message: error, errors: { observaciones: [error] } },
    ]);
  }
});

// Calls the counter directly, without the trimming and the other bounds of the endpoint.
it.each([
  [PULGAR_MORENO, 1],
  [FAMILIA, 1],
  [E_AGUDA + E_AGUDA, 2],
  ['ñandú', 5],
])('%s: %i caracteres a la vista', (texto, n) => {
  expect(contarGrafemas(texto)).toBe(n);
});

it('por la red: una letra con 5,000 acentos (5,001 unidades) es un 422 bajo "observaciones"', async () => {
  const red = await servidorDePrueba();
  try {
    const puerto = await escuchar(red);
    // The token comes from this server, not from the shared one.
    const propio = await entrar(red, DEMO.tutor);
    const r = await pedirRed(
      puerto,
      'PUT',
      `/api/v1/tutor/grupos/1/estudiantes/${estudiante}/evaluacion`,
      {
        token: propio,
        body: { observaciones: 'a' + ACENTO.repeat(5000) },
      },
    );
    expect([r.status, r.json]).toEqual([
      422,
      { message: COMPUESTO, errors: { observaciones: [COMPUESTO] } },
    ]);
  } finally {
    // In the finally block, so a failed expectation still releases the sockets and the port.
    cerrarAgentes();
    await red.close();
  }
});
