/* A few hashes at once, a short queue, and an immediate 503 beyond it. */
import { ColaHashes, MENSAJE_OCUPADO } from './cola_hashes';
import { ErrorApi } from './http';

/**
 * A promise settled from outside. The executor runs at once, so `soltar` is already the real
 * resolver when it is returned.
 */
function diferida() {
  let soltar: () => void = () => undefined;
  const promesa = new Promise<void>((r) => (soltar = r));
  return { promesa, soltar };
}

it('corre dos a la vez, deja esperar a uno y rechaza al siguiente en el acto', async () => {
  // Two places and one waiting spot: tasks 0 and 1 start, 2 waits, and a fourth call is refused.
  const cola = new ColaHashes(2, 1);
  const tareas = [diferida(), diferida(), diferida()];
  const empezadas: number[] = [];
  let corriendo = 0;
  let maximo = 0;
  const resultados = tareas.map((t, i) =>
    cola.ejecutar(async () => {
      empezadas.push(i);
      maximo = Math.max(maximo, ++corriendo);
      await t.promesa;
      corriendo--;
      return i;
    }),
  );
  await Promise.resolve();
  expect(empezadas).toEqual([0, 1]);

  const rechazo = await cola.ejecutar(async () => 'nunca').catch((e: unknown) => e);
  expect(rechazo).toBeInstanceOf(ErrorApi);
  expect(rechazo).toMatchObject({ status: 503, message: MENSAJE_OCUPADO, retryAfter: 1 });

  // Ending task 1 hands its place straight to task 2, so the count of running tasks stays at two
  // while task 0 is still held.
  tareas[1].soltar();
  expect(await resultados[1]).toBe(1);
  await Promise.resolve();
  expect(empezadas).toEqual([0, 1, 2]);
  tareas[0].soltar();
  tareas[2].soltar();
  expect(await Promise.all(resultados)).toEqual([0, 1, 2]);
  expect(maximo).toBe(2);
  // With everything done, two run at once again.
  expect(await cola.ejecutar(async () => 'otra')).toBe('otra');
});

it('una tarea que falla también libera su lugar', async () => {
  // With one place and no queue, a place kept by the failed task would make the next call a 503
  // instead of 7.
  const cola = new ColaHashes(1, 0);
  await expect(cola.ejecutar(() => Promise.reject(new Error('scrypt')))).rejects.toThrow('scrypt');
  expect(await cola.ejecutar(async () => 7)).toBe(7);
});
