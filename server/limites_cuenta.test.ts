/*
 * Over real sockets: failed sign-ins for one account are capped across every address, and a flood
 * of sign-ins from hundreds of addresses cannot make a right one wait behind all their hashes.
 */
import type { FastifyInstance } from 'fastify';

import type { Ajustes } from './ajustes';
import { MENSAJE_OCUPADO } from './cola_hashes';
import { DEMO, servidorDePrueba } from './prueba';
import { type Respuesta, cerrarAgentes, contarStatus, escuchar, pedirRed } from './prueba_red';

let app: FastifyInstance;
let puerto: number;

async function iniciar(ajustes: Partial<Ajustes> = {}): Promise<void> {
  app = await servidorDePrueba(ajustes);
  puerto = await escuchar(app);
}

afterEach(async () => {
  cerrarAgentes();
  await app.close();
});

const entrarRed = (
  c: { tipo: string; usuario: string; password: string },
  desde: string,
): Promise<Respuesta> => pedirRed(puerto, 'POST', '/api/v1/login', { body: { ...c }, desde });

const direccion = (i: number) => `127.0.${10 + Math.floor(i / 200)}.${(i % 200) + 1}`;
const MAL = { ...DEMO.estudiante, password: 'Equivocada1' };

it('20 direcciones × 6 contraseñas equivocadas: solo 20 se comprueban, luego 429 también para la correcta', async () => {
  await iniciar();
  // Each address sends its six one after another; the twenty addresses at once.
  const porDireccion = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      const respuestas: Respuesta[] = [];
      for (let k = 0; k < 6; k++) respuestas.push(await entrarRed(MAL, direccion(i)));
      return respuestas;
    }),
  );
  const todas = porDireccion.flat();
  expect(contarStatus(todas)).toEqual({ 422: 20, 429: 100 });
  for (const r of todas.filter((x) => x.status === 429)) {
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    expect(r.json?.message).toMatch(
      /^Demasiados intentos de inicio de sesión\. Intenta de nuevo en/,
    );
  }
  // The account is closed for a while from anywhere, even to its right password…
  const correcta = await entrarRed(DEMO.estudiante, direccion(300));
  expect(correcta.status).toBe(429);
  expect(Number(correcta.headers['retry-after'])).toBeGreaterThan(0);
  // …and the others are not.
  expect((await entrarRed(DEMO.sinAsignacion, direccion(300))).status).toBe(200);
});

it('el tope por cuenta no distingue mayúsculas del usuario', async () => {
  await iniciar({ limiteLoginCuenta: { max: 3, ventanaMs: 15 * 60_000 } });
  const intentos = ['tutor.demo', 'TUTOR.DEMO', 'Tutor.Demo', 'tutor.DEMO'];
  const status: number[] = [];
  for (const [i, usuario] of intentos.entries()) {
    status.push(
      (await entrarRed({ tipo: 'personal', usuario, password: 'Equivocada1' }, direccion(i)))
        .status,
    );
  }
  expect(status).toEqual([422, 422, 422, 429]);
});

it('una entrada correcta durante 400 equivocadas desde 400 direcciones recibe respuesta: 200, o 503 con retry-after', async () => {
  // The real cost of a hash, so that the flood outruns the pool.
  await iniciar({ costoScrypt: 16384 });
  const inundacion = Array.from({ length: 400 }, (_, i) =>
    entrarRed(
      { tipo: 'estudiante', usuario: `9${String(i).padStart(7, '0')}`, password: 'Equivocada1' },
      direccion(i),
    ),
  );
  const correcta = await entrarRed(DEMO.estudiante, '127.0.0.1');
  const resto = await Promise.all(inundacion);

  if (correcta.status === 503) {
    expect(correcta.json).toEqual({ message: MENSAJE_OCUPADO });
    expect(Number(correcta.headers['retry-after'])).toBeGreaterThan(0);
  } else {
    expect(correcta.status).toBe(200);
  }
  const cuenta = contarStatus(resto);
  expect(Object.keys(cuenta).sort()).toEqual(['422', '503']);
  for (const r of resto.filter((x) => x.status === 503)) {
    expect(r.json).toEqual({ message: MENSAJE_OCUPADO });
    expect(r.headers['retry-after']).toBe('1');
  }
  // Refused ones count nowhere: once the flood is over the right password gets in.
  expect((await entrarRed(DEMO.estudiante, '127.0.0.1')).status).toBe(200);
}, 60_000);
