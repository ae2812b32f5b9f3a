/* The current password, asked by the password change and by replacing the recovery e-mail, is
   limited per user: guesses end in a 429, also when they arrive all at once. */
import type { FastifyInstance } from 'fastify';

import { DEMO, entrar, pedir, servidorDePrueba } from './prueba';

/**
 * Three guesses are enough to reach the limit quickly, and the window is 600 seconds, which agrees
 * with the ten minutes named in the message.
 */
const LIMITE = { max: 3, ventanaMs: 10 * 60_000 };
const DEMASIADOS = 'Demasiados intentos con tu contraseña actual. Intenta de nuevo en 10 minutos.';

type Intento = (app: FastifyInstance, token: string, password: string) => ReturnType<typeof pedir>;

const cambiar: Intento = (app, token, password) =>
  pedir(app, 'POST', '/password/cambiar', {
    token,
    body: { password_actual: password, password: 'Nueva2027', password_confirmation: 'Nueva2027' },
  });

/**
 * The address has to differ from the student's recorded one, because PUT /perfil checks the
 * password only when a recorded address changes.
 */
const cambiarCorreo: Intento = (app, token, password) =>
  pedir(app, 'PUT', '/perfil', {
    token,
    body: {
      correo: 'otra.direccion@correo.example.mx',
      telefono: '4771002030',
      password_actual: password,
    },
  });

describe.each<[string, Intento]>([
  ['POST /password/cambiar', cambiar],
  ['PUT /perfil', cambiarCorreo],
])('contraseña actual en %s', (_ruta, intentar) => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    // Each test gets its own server, so the count of guesses starts from zero.
    app = await servidorDePrueba({ limitePassword: LIMITE });
    token = await entrar(app, DEMO.estudiante);
  });
  afterEach(() => app.close());

  it('tras los intentos permitidos responde 429 con retry-after, también con la correcta', async () => {
    for (let i = 0; i < 3; i++) {
      const r = await intentar(app, token, `Equivocada${i}`);
      expect([r.statusCode, Object.keys(r.json().errors)]).toEqual([422, ['password_actual']]);
    }
    // This is the right password, and it is still refused: once the three places are used, the
    // answer no longer depends on the guess.
    const r = await intentar(app, token, 'Velmora2026');
    expect([r.statusCode, r.json()]).toEqual([429, { message: DEMASIADOS }]);
    // The header counts seconds. A window that has just opened leaves nearly 600, so 540 allows a
    // slow run up to a minute.
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(540);
  });

  it('una ráfaga simultánea no pasa del límite', async () => {
    // All 40 requests start before any answer is awaited. A limit that counted a guess only after
    // checking it would let more than three through here.
    const rafaga = await Promise.all(
      Array.from({ length: 40 }, (_, i) => intentar(app, token, `Equivocada${i}`)),
    );
    const cuenta = (status: number) => rafaga.filter((r) => r.statusCode === status).length;
    // 3 and 37 add up to 40, so no request ended with another status.
    expect([cuenta(422), cuenta(429)]).toEqual([3, 37]);
    expect((await intentar(app, token, 'Velmora2026')).statusCode).toBe(429);
  });

  it('la cuenta es por usuario: otra cuenta sigue, otra sesión del mismo usuario no', async () => {
    for (let i = 0; i < 3; i++) await intentar(app, token, `Equivocada${i}`);
    const otro = await entrar(app, DEMO.tutor);
    expect((await intentar(app, otro, 'Equivocada')).statusCode).toBe(422);
    // Another session of the same user shares the count.
    const segunda = await entrar(app, DEMO.estudiante);
    expect((await intentar(app, segunda, 'Equivocada')).statusCode).toBe(429);
  });
});

// One route gets two guesses and the other gets one. Neither reaches three alone, so the final 429
// proves a common count.
it('los dos caminos comparten la cuenta del usuario', async () => {
  const app = await servidorDePrueba({ limitePassword: LIMITE });
  const token = await entrar(app, DEMO.estudiante);
  await cambiar(app, token, 'Equivocada1');
  await cambiarCorreo(app, token, 'Equivocada2');
  await cambiar(app, token, 'Equivocada3');
  expect((await cambiarCorreo(app, token, 'Velmora2026')).statusCode).toBe(429);
  await app.close();
});

it('los aciertos devuelven su lugar', async () => {
  const app = await servidorDePrueba({ limitePassword: LIMITE });
  const token = await entrar(app, DEMO.estudiante);
  // Four rounds against a maximum of three: if right guesses kept their place, the fourth would
  // get a 429 instead of field errors.
  for (let i = 0; i < 4; i++) {
    // A right current password with a new one that is refused: the guess itself was right.
    const r = await pedir(app, 'POST', '/password/cambiar', {
      token,
      body: { password_actual: 'Velmora2026', password: 'corta', password_confirmation: 'corta' },
    });
    expect(Object.keys(r.json().errors)).toEqual(['password']);
  }
  await app.close();
});
