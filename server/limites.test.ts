/* Attempts in flight: who waits for them, what they turn into, and where waiting ends. */
import { abrirBaseDatos } from './db/schema';
import { ErrorApi } from './http';
import { type Intento, Limitador, empezarIntento } from './limites';

const MENSAJE = (espera: string) => `Espera ${espera}.`;

/**
 * The limiter's clock is frozen, so rows never age out during a test. `empezarIntento` measures
 * its own wait with `Date.now()` and a real timer, so `esperaMs` is real milliseconds even here.
 */
function crear(max = 3) {
  const { db } = abrirBaseDatos(':memory:', false);
  const ahora = 1_000_000;
  const limitador = new Limitador(db, 'prueba', { max, ventanaMs: 60_000 }, () => ahora);
  const intentar = (esperaMs?: number) => empezarIntento([[limitador, 'clave']], MENSAJE, esperaMs);
  return { db, limitador, intentar };
}

/** Whether the promise has settled after the pending callbacks ran. */
async function resuelta(p: Promise<unknown>): Promise<boolean> {
  let listo = false;
  p.then(
    () => (listo = true),
    () => (listo = true),
  );
  // `setImmediate` fires only after the queued promise callbacks have run, so a false result means
  // the promise is still pending. A rejection also counts as settled.
  await new Promise((r) => setImmediate(r));
  return listo;
}

it('pasado el límite solo por intentos en curso, espera; sigue si uno de ellos acierta', async () => {
  const { db, intentar } = crear();
  const enCurso: Intento[] = [await intentar(), await intentar(), await intentar()];
  // No row is stored yet, but 0 counted plus 3 in flight reaches the maximum of 3, so the fourth
  // attempt waits instead of being refused.
  const cuarto = intentar();
  expect(await resuelta(cuarto)).toBe(false);
  enCurso[0].liberar();
  await expect(cuarto).resolves.toBeDefined();
  db.close();
});

it('si los intentos en curso fallan todos, el que esperaba recibe 429', async () => {
  const { db, intentar, limitador } = crear();
  const enCurso = [await intentar(), await intentar(), await intentar()];
  const cuarto = intentar();
  // The three failures are recorded in one synchronous run, before the fourth attempt can resume.
  // It wakes to 3 rows made at the frozen instant, so the wait is the full 60,000 ms, or 60
  // seconds.
  enCurso.forEach((i) => i.fallo());
  await expect(cuarto).rejects.toMatchObject({ status: 429, retryAfter: 60 });
  expect(limitador.estado('clave').cuenta).toBe(3);
  db.close();
});

it('la espera tiene tope: después, 429 sin contar nada', async () => {
  const { db, intentar, limitador } = crear(1);
  const enCurso = await intentar();
  const error = await intentar(20).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ErrorApi);
  expect((error as ErrorApi).status).toBe(429);
  expect(limitador.estado('clave').cuenta).toBe(0);
  enCurso.liberar();
  // The attempt that timed out never reached `tomar`, so releasing the first one leaves the only
  // place free again.
  (await intentar()).liberar();
  db.close();
});

it('liberar o fallar dos veces cuenta una sola vez', async () => {
  const { db, intentar, limitador } = crear();
  const i = await intentar();
  // The first `fallo` records the row and then calls `liberar`, which sets `hecho`; the second
  // returns before recording.
  i.fallo();
  i.fallo();
  i.liberar();
  expect([limitador.estado('clave').cuenta, limitador.enCursoDe('clave')]).toEqual([1, 0]);
  db.close();
});
