/*
 * Attempt limits over real sockets: floods of other keys from another address leave a count as it
 * was, right passwords sent together all get in, bursts of wrong ones stop at the limit.
 */
import type { FastifyInstance } from 'fastify';

import type { Ajustes } from './ajustes';
import { DEMO, servidorDePrueba } from './prueba';
import {
  type Respuesta,
  cerrarAgentes,
  contarStatus,
  enParalelo,
  escuchar,
  pedirRed,
} from './prueba_red';

const CORREO_ANA = 'ana.ramirez@alumnos.orvanta.example.mx';
/**
 * A second loopback address, so the flood falls under a different per-address count from the
 * requests under test, which pass no `desde`.
 */
const OTRA_DIRECCION = '127.0.0.2';
// Floods of thousands of requests take a few seconds on a busy machine.
const PLAZO_INUNDACION_MS = 60_000;

let app: FastifyInstance;
let puerto: number;

/**
 * Each test starts its own server with its own settings. It must be awaited before any request,
 * because the helpers below read the shared `puerto`.
 */
async function iniciar(ajustes: Partial<Ajustes> = {}): Promise<void> {
  app = await servidorDePrueba(ajustes);
  puerto = await escuchar(app);
}

// `app` is overwritten by the next `iniciar`, so the server has to be closed here while the
// variable still points to it.
afterEach(async () => {
  cerrarAgentes();
  await app.close();
});

const pedirCodigo = (correo: string, desde?: string) =>
  pedirRed(puerto, 'POST', '/api/v1/password/codigo', { body: { correo }, desde });

const entrarRed = (
  c: { tipo: string; usuario: string; password: string },
  desde?: string,
): Promise<Respuesta> => pedirRed(puerto, 'POST', '/api/v1/login', { body: { ...c }, desde });

/**
 * Counts the messages in the development outbox, so a test can tell what was really sent from what
 * the status codes claim.
 */
async function correosA(correo: string): Promise<number> {
  const r = await pedirRed(puerto, 'GET', `/dev/outbox?para=${encodeURIComponent(correo)}`);
  return (r.json?.data as unknown[]).length;
}

// `tope` is spread last into the address limit: `{}` keeps its small maximum, while `{ max:
// 100_000 }` replaces it and leaves the 15 minutes alone. In the first round the address limit
// turns most of the flood away; in the second every invented key gets as far as being counted,
// which is the harder case for the exhausted account.
describe.each([
  ['con el tope por dirección de siempre', {}],
  ['con el tope por dirección tan alto que la inundación se cuenta entera', { max: 100_000 }],
])('inundaciones desde otra dirección, %s', (_caso, tope) => {
  it(
    '5,100 solicitudes de código para correos inventados no devuelven códigos al correo agotado',
    async () => {
      await iniciar({
        limiteCodigoDireccion: { max: 20, ventanaMs: 15 * 60_000, ...tope },
      });
      // Fills Ana's count before the flood starts: three codes go out and the fourth request is
      // refused.
      for (let i = 0; i < 3; i++) expect((await pedirCodigo(CORREO_ANA)).status).toBe(200);
      expect((await pedirCodigo(CORREO_ANA)).status).toBe(429);

      // Each index gives a different address, so the flood creates thousands of new keys rather
      // than filling a single one.
      const inundacion = await enParalelo(5_100, 32, (i) =>
        pedirCodigo(`inventado${i}@correo.example.mx`, OTRA_DIRECCION),
      );
      // Both answers are valid, since with the small address limit the flood itself starts to be
      // refused.
      expect(inundacion.every((r) => r.status === 200 || r.status === 429)).toBe(true);

      const despues = await pedirCodigo(CORREO_ANA);
      expect(despues.status).toBe(429);
      // The wait runs from Ana's first code: 900 seconds less the time elapsed. More than 840
      // therefore holds as long as the flood took under a minute, the same bound as the test's
      // timeout.
      expect(Number(despues.headers['retry-after'])).toBeGreaterThan(14 * 60);
      expect(await correosA(CORREO_ANA)).toBe(3);
    },
    PLAZO_INUNDACION_MS,
  );

  it(
    '10,100 inicios con usuarios inventados no devuelven intentos a la cuenta bloqueada',
    async () => {
      // A very low scrypt cost keeps more than ten thousand password checks within the time limit.
      await iniciar({
        costoScrypt: 16,
        limiteLoginDireccion: { max: 30, ventanaMs: 15 * 60_000, ...tope },
      });
      const equivocada = { ...DEMO.otroTutor, password: 'Equivocada1' };
      for (let i = 0; i < 5; i++) expect((await entrarRed(equivocada)).status).toBe(422);
      // Even the right password is refused once five failures are counted, because a full count is
      // decided before the password matters.
      expect((await entrarRed(DEMO.otroTutor)).status).toBe(429);

      const inundacion = await enParalelo(10_100, 32, (i) =>
        entrarRed({ tipo: 'personal', usuario: `inventado.${i}`, password: 'x' }, OTRA_DIRECCION),
      );
      expect(inundacion.every((r) => r.status === 422 || r.status === 429)).toBe(true);

      // Had the flood displaced the five failures, these two would answer 422 and 200 instead.
      expect((await entrarRed(equivocada)).status).toBe(429);
      expect((await entrarRed(DEMO.otroTutor)).status).toBe(429);
    },
    PLAZO_INUNDACION_MS,
  );
});

describe('inicios simultáneos desde una sola dirección', () => {
  // The production cost, so that the checks really overlap.
  beforeEach(() => iniciar({ costoScrypt: 16384 }));

  it('40 inicios correctos de la misma cuenta: 40 × 200', async () => {
    // With five failures allowed, `empezarIntento` lets five checks run at once and makes the rest
    // wait. Each success frees a place without leaving a row, so nobody is refused, provided the
    // whole queue clears within `ESPERA_MAXIMA_MS`.
    const rafaga = await Promise.all(Array.from({ length: 40 }, () => entrarRed(DEMO.otroTutor)));
    expect(contarStatus(rafaga)).toEqual({ 200: 40 });
  });

  it('40 inicios correctos de varias cuentas tras un mismo router: 40 × 200', async () => {
    // Four accounts taken in turn give ten sign-ins each. They share one address, so this shows
    // that successes do not use up the address count either.
    const cuentas = [DEMO.estudiante, DEMO.sinAsignacion, DEMO.tutor, DEMO.otroTutor];
    const rafaga = await Promise.all(
      Array.from({ length: 40 }, (_, i) => entrarRed(cuentas[i % cuentas.length])),
    );
    expect(contarStatus(rafaga)).toEqual({ 200: 40 });
  });

  it('40 contraseñas equivocadas a la vez: 5 × 422, 35 × 429, y luego la correcta es 429', async () => {
    const equivocada = { ...DEMO.otroTutor, password: 'Equivocada1' };
    const rafaga = await Promise.all(Array.from({ length: 40 }, () => entrarRed(equivocada)));
    // The attempts that waited find five recorded failures when they wake, so exactly 35 are
    // refused without adding rows.
    expect(contarStatus(rafaga)).toEqual({ 422: 5, 429: 35 });
    const correcta = await entrarRed(DEMO.otroTutor);
    expect(correcta.status).toBe(429);
    // A few moments of the span have already passed, but the wait is rounded up, so the text still
    // says 15 minutes.
    expect(correcta.json?.message).toBe(
      'Demasiados intentos de inicio de sesión. Intenta de nuevo en 15 minutos.',
    );
  });

  it('correctas y equivocadas mezcladas: solo 5 fallos se cuentan y ninguna correcta da 422', async () => {
    const equivocada = { ...DEMO.otroTutor, password: 'Equivocada1' };
    const rafaga = await Promise.all(
      Array.from({ length: 40 }, (_, i) => entrarRed(i % 2 === 0 ? DEMO.otroTutor : equivocada)),
    );
    // `Promise.all` keeps the order of the requests whatever order the answers arrive in, so even
    // indexes are the 20 right passwords and odd ones the 20 wrong.
    const correctas = rafaga.filter((_, i) => i % 2 === 0);
    const equivocadas = rafaga.filter((_, i) => i % 2 === 1);
    // A right password that arrives after the fifth failure is refused like any other attempt.
    expect(contarStatus(equivocadas)[422]).toBe(5);
    // The order of arrival is not fixed, so the number of right passwords that get in may vary;
    // what must not appear among them is a 422. The statuses are compared as strings because they
    // are object keys.
    expect(Object.keys(contarStatus(correctas)).every((s) => s === '200' || s === '429')).toBe(
      true,
    );
    expect(contarStatus(rafaga)[422]).toBe(5);
  });
});

it('una ráfaga de 30 solicitudes de código por red envía solo 3', async () => {
  await iniciar();
  const rafaga = await Promise.all(Array.from({ length: 30 }, () => pedirCodigo(CORREO_ANA)));
  // The outbox is checked as well as the statuses, so a refused request that still sent a message
  // would be noticed.
  expect(contarStatus(rafaga)).toEqual({ 200: 3, 429: 27 });
  expect(await correosA(CORREO_ANA)).toBe(3);
});

it('lo que el correo rechaza no cuenta en el tope de la dirección', async () => {
  await iniciar({ limiteCodigoDireccion: { max: 5, ventanaMs: 15 * 60_000 } });
  for (let i = 0; i < 3; i++) expect((await pedirCodigo(CORREO_ANA)).status).toBe(200);
  // Ana's own count is full, so these 20 are refused. `contar` looks at every count before
  // recording in any, so the address count stays at 3.
  for (let i = 0; i < 20; i++) expect((await pedirCodigo(CORREO_ANA)).status).toBe(429);
  expect((await pedirCodigo('otra@correo.example.mx')).status).toBe(200);
  expect((await pedirCodigo('una.mas@correo.example.mx')).status).toBe(200);
  // Three codes for Ana and two for other addresses make the five allowed. This e-mail has no
  // events of its own, so the refusal can only come from the address count.
  const tope = await pedirCodigo('la.sexta@correo.example.mx');
  expect([tope.status, tope.json?.message]).toEqual([
    429,
    'Alcanzaste el límite de solicitudes de código. Intenta de nuevo en 15 minutos.',
  ]);
});
