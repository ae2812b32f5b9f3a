/*
 * The limits' span slides: with a fake clock, no 15 minutes ever hold more counted events than the
 * limit, at whatever moment the attempts come; refused attempts add nothing.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO, servidorDePrueba } from './prueba';
import { cerrarAgentes, escuchar, pedirRed } from './prueba_red';

const QUINCE = 15 * 60_000;
/**
 * Months count from 0, so 9 is October. The fixed start makes every run follow the same sequence
 * of moments.
 */
const INICIO = new Date(2026, 9, 1, 10).getTime();
const CORREO_ANA = 'ana.ramirez@alumnos.orvanta.example.mx';

let app: FastifyInstance;
let puerto: number;
/**
 * The server reads this variable through the closure passed as `ahora`, so a test moves time
 * simply by assigning to it.
 */
let ahora = INICIO;

beforeEach(async () => {
  ahora = INICIO;
  app = await servidorDePrueba({ ahora: () => new Date(ahora) });
  puerto = await escuchar(app);
});
afterEach(async () => {
  cerrarAgentes();
  await app.close();
});

const equivocada = { ...DEMO.otroTutor, password: 'Equivocada1' };
const entrar = (c: typeof equivocada) =>
  pedirRed(puerto, 'POST', '/api/v1/login', { body: { ...c } });
const pedirCodigo = () =>
  pedirRed(puerto, 'POST', '/api/v1/password/codigo', { body: { correo: CORREO_ANA } });

/** What the limit must answer at `t`, given the moments of the events counted so far. */
function esperado(contados: number[], t: number, max: number) {
  // The comparison is strict, like `momento > ?` in the limiter's query: an event exactly 15
  // minutes old is already out.
  const enSpan = contados.filter((m) => m > t - QUINCE);
  if (enSpan.length < max) return { refusa: false, retryAfter: null };
  // Room returns when only `max - 1` events remain, so the one that must age out is `max` places
  // from the end. With five failures at 0 s, a maximum of 5 and `t` at 60 s, that is index 0, and
  // the wait is 900 - 60 = 840 seconds.
  const libera = enSpan[enSpan.length - max] + QUINCE;
  return { refusa: true, retryAfter: Math.max(1, Math.ceil((libera - t) / 1000)) };
}

it('en cualquier momento de una hora, el sexto fallo de unos 15 minutos es 429', async () => {
  const fallos: number[] = [];
  let rechazos = 0;
  // Irregular steps (7 s to 4 min), so attempts land on every part of a span.
  for (let i = 0; ahora < INICIO + 60 * 60_000; i++) {
    const correcta = i % 7 === 3;
    const r = await entrar(correcta ? DEMO.otroTutor : equivocada);
    // Worked out from the failures before this attempt, because the attempt itself must not weigh
    // in its own answer.
    const e = esperado(fallos, ahora, 5);
    if (e.refusa) {
      rechazos += 1;
      expect([r.status, Number(r.headers['retry-after'])]).toEqual([429, e.retryAfter]);
    } else {
      expect(r.status).toBe(correcta ? 200 : 422);
      // Only a wrong password that was really checked enters the model; successes and refusals
      // leave it unchanged.
      if (!correcta) fallos.push(ahora);
    }
    // The remainder is below 233,000, so a step lasts from 7 to just under 240 seconds. For `i` =
    // 1 it is 7,000 + 104,729 = 111,729 ms.
    ahora += 7_000 + ((i * 104_729) % 233_000);
  }
  // Guards against a run that passes without ever reaching the limit.
  expect(rechazos).toBeGreaterThan(5);
  for (const m of fallos)
    expect(fallos.filter((n) => n > m - QUINCE && n <= m).length).toBeLessThanOrEqual(5);
});

it('nueve contraseñas equivocadas en 100 ms alrededor del fin de un lapso: solo pasan cinco', async () => {
  const resultados: number[] = [];
  resultados.push((await entrar(equivocada)).status);
  ahora = INICIO + QUINCE - 50;
  for (let i = 0; i < 4; i++) resultados.push((await entrar(equivocada)).status);
  // A counter reset at fixed boundaries would let all four of these through, giving eight guesses
  // in 100 ms. Here four failures are still in the span, so just one more fits.
  ahora = INICIO + QUINCE + 50;
  for (let i = 0; i < 4; i++) resultados.push((await entrar(equivocada)).status);
  // The first failure has left the span; the four of 100 ms ago have not.
  expect(resultados).toEqual([422, 422, 422, 422, 422, 422, 429, 429, 429]);
});

it('los intentos rechazados no alargan el bloqueo', async () => {
  for (let i = 0; i < 5; i++) expect((await entrar(equivocada)).status).toBe(422);
  for (let minuto = 1; minuto < 15; minuto++) {
    ahora = INICIO + minuto * 60_000;
    expect((await entrar(equivocada)).status).toBe(429);
    expect((await entrar(DEMO.otroTutor)).status).toBe(429);
  }
  // All five failures happened at the same instant, so they leave together exactly 15 minutes
  // later. The 28 refusals in between left no rows that could extend the wait.
  ahora = INICIO + QUINCE;
  expect((await entrar(DEMO.otroTutor)).status).toBe(200);
});

it('los códigos: nunca más de 3 en 15 minutos, y un rechazo no cuenta', async () => {
  const enviados: number[] = [];
  for (let i = 0; ahora < INICIO + 50 * 60_000; i++) {
    const r = await pedirCodigo();
    const e = esperado(enviados, ahora, 3);
    if (e.refusa) {
      expect([r.status, Number(r.headers['retry-after'])]).toEqual([429, e.retryAfter]);
    } else {
      expect(r.status).toBe(200);
      enviados.push(ahora);
    }
    // Steps run from 20 to just under 190 seconds, short enough to meet the limit of 3 repeatedly
    // over the 50 minutes.
    ahora += 20_000 + ((i * 7_919) % 170_000);
  }
  const correos = await pedirRed(puerto, 'GET', `/dev/outbox?para=${CORREO_ANA}`);
  expect((correos.json?.data as unknown[]).length).toBe(enviados.length);
  // At three per span, more than six codes means that the span has slid past earlier ones at least
  // twice.
  expect(enviados.length).toBeGreaterThan(6);
});
