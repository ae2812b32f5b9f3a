/*
 * Checks how changes to a student's evaluation are merged and how their saves are queued per
 * student within a group. The sender given to the queue records each request and leaves its
 * promise open, so a test decides when and how every save ends. Sending happens inside encolar
 * when the student is idle, which is why several tests inspect the requests without waiting. After
 * an answer, a test awaits a result or pauses briefly so that the queue can send what was waiting.
 */
import { nivelesPredeterminados } from '../../models/nivel_desempeno';
import {
  type Cambios,
  ColasDeGuardado,
  type Evaluacion,
  fusionar,
  superponer,
} from './cola_guardado';

/**
 * Picked by position: the gaps skip the entries at index 0 and 3, so reordering the built-in
 * levels would change what these names hold.
 */
const [, SUFICIENTE, BUENO, , EXCELENTE] = nivelesPredeterminados;
const BASE: Evaluacion = { nivel: BUENO, observaciones: 'Antes' };

/**
 * One request as the sender received it, with the two ways to end it: responder resolves its
 * promise with the outcome and lanzar rejects it.
 */
interface Envio {
  grupoId: number;
  estudianteId: number;
  cambios: Cambios;
  responder(ok: boolean): void;
  lanzar(error: Error): void;
}

/** A queue whose requests stay open until the test answers them. */
function crear() {
  // Filled in sending order, so an index names the n-th request that left, not the n-th change
  // queued.
  const envios: Envio[] = [];
  const colas = new ColasDeGuardado(
    (grupoId, estudianteId, cambios) =>
      new Promise<boolean>((resolve, reject) =>
        envios.push({ grupoId, estudianteId, cambios, responder: resolve, lanzar: reject }),
      ),
  );
  return { colas, envios };
}

/**
 * Gives promise callbacks five turns to run, enough for an answer to pass through the queue's
 * chained promises without any timer.
 */
const pausa = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('fusionar and superponer', () => {
  // A missing key and a null differ: a missing key leaves the earlier value alone, while null is
  // itself a change that clears the text and must survive the merge.
  it.each<[string, Cambios | null, Cambios, Cambios]>([
    ['nothing before', null, { nivel: SUFICIENTE }, { nivel: SUFICIENTE }],
    ['a later level wins', { nivel: SUFICIENTE }, { nivel: EXCELENTE }, { nivel: EXCELENTE }],
    [
      'level and text together',
      { nivel: SUFICIENTE },
      { observaciones: 'Hola' },
      { nivel: SUFICIENTE, observaciones: 'Hola' },
    ],
    [
      'a cleared text replaces a text',
      { observaciones: 'Hola', nivel: BUENO },
      { observaciones: null },
      { observaciones: null, nivel: BUENO },
    ],
  ])('%s', (_, a, b, esperado) => {
    expect(fusionar(a, b)).toEqual(esperado);
  });

  // Applying changes to a full evaluation turns a null text into an empty string, and anything not
  // mentioned keeps its value from BASE.
  it.each<[string, Cambios | null, Evaluacion]>([
    ['no changes', null, BASE],
    ['a level', { nivel: EXCELENTE }, { nivel: EXCELENTE, observaciones: 'Antes' }],
    ['a cleared text', { observaciones: null }, { nivel: BUENO, observaciones: '' }],
    [
      'both',
      { nivel: SUFICIENTE, observaciones: 'Otra' },
      { nivel: SUFICIENTE, observaciones: 'Otra' },
    ],
  ])('superponer: %s', (_, cambios, esperado) => {
    expect(superponer(BASE, cambios)).toEqual(esperado);
  });
});

describe('ColasDeGuardado', () => {
  it('one request per student in flight; what waits leaves merged when it answers', async () => {
    const { colas, envios } = crear();
    const primero = colas.encolar(1, 7, { nivel: SUFICIENTE }, BASE);
    const segundo = colas.encolar(1, 7, { observaciones: 'Uno' }, BASE);
    const tercero = colas.encolar(1, 7, { nivel: EXCELENTE }, BASE);
    // Only the first change has left. The other two wait as one merged change, in which the level
    // from the third joins the text from the second.
    expect(envios.map((e) => e.cambios)).toEqual([{ nivel: SUFICIENTE }]);
    expect(colas.esperando(1, 7)).toEqual({ observaciones: 'Uno', nivel: EXCELENTE });
    // This view also covers the request in flight: SUFICIENTE was sent, but the waiting EXCELENTE
    // is later and wins.
    expect(colas.pendiente(1, 7)).toEqual({ nivel: EXCELENTE, observaciones: 'Uno' });

    envios[0].responder(true);
    await expect(primero).resolves.toBe(true);
    expect(envios.map((e) => e.cambios)).toEqual([
      { nivel: SUFICIENTE },
      { observaciones: 'Uno', nivel: EXCELENTE },
    ]);
    // The merged change is now in flight, so nothing waits any more even though the student is
    // still busy.
    expect(colas.esperando(1, 7)).toBeNull();

    envios[1].responder(false);
    // Both changes that waited share the outcome of the request that carried them.
    await expect(segundo).resolves.toBe(false);
    await expect(tercero).resolves.toBe(false);
    expect(colas.activa(1, 7)).toBe(false);
    expect(colas.enVuelo).toBe(0);
  });

  it('different students, and the same student in another group, save in parallel', () => {
    // The queue's key is the pair of group and student, so sharing just one of the two does not
    // make a save wait.
    const { colas, envios } = crear();
    void colas.encolar(1, 7, { nivel: SUFICIENTE }, BASE);
    void colas.encolar(1, 8, { nivel: BUENO }, BASE);
    void colas.encolar(2, 7, { observaciones: 'x' }, BASE);
    expect(envios.map((e) => [e.grupoId, e.estudianteId])).toEqual([
      [1, 7],
      [1, 8],
      [2, 7],
    ]);
    expect(colas.enVuelo).toBe(3);
  });

  it('keeps what the server stored while busy: from the start, then from each answer', async () => {
    const { colas, envios } = crear();
    void colas.encolar(1, 7, { nivel: SUFICIENTE }, BASE);
    // Read only while idle: a later call does not replace it.
    void colas.encolar(1, 7, { nivel: EXCELENTE }, { nivel: SUFICIENTE, observaciones: '' });
    expect(colas.almacenado(1, 7)).toEqual(BASE);
    // Records the server's new values while the first request is still open. They must replace the
    // starting ones, as the second request goes on from there.
    colas.almacenar(1, 7, { nivel: SUFICIENTE, observaciones: 'Antes' });
    envios[0].responder(true);
    await pausa();
    expect(colas.almacenado(1, 7)).toEqual({ nivel: SUFICIENTE, observaciones: 'Antes' });
    envios[1].responder(true);
    await pausa();
    // Once nothing is left to save, the stored values are dropped, so the next change starts from
    // the evaluation it is given.
    expect(colas.almacenado(1, 7)).toBeNull();
  });

  it('a sender that throws fails its waiters and the queue goes on', async () => {
    const { colas, envios } = crear();
    const primero = colas.encolar(1, 7, { nivel: SUFICIENTE }, BASE);
    const segundo = colas.encolar(1, 7, { nivel: BUENO }, BASE);
    // The rejection reaches only the change that this request carried. The waiting one is sent by
    // the time the first failure is seen, and ends on its own.
    envios[0].lanzar(new Error('roto'));
    await expect(primero).rejects.toThrow('roto');
    expect(envios).toHaveLength(2);
    envios[1].responder(true);
    await expect(segundo).resolves.toBe(true);
  });

  it.each<[string, boolean[], boolean]>([
    ['every save accepted', [true, true, true], true],
    ['one save refused', [true, false, true], false],
  ])('esperarGrupo: %s', async (_, resultados, esperado) => {
    const { colas, envios } = crear();
    // Requests 0, 1 and 2 go to students 7, 8 and 9 at once. The second change for student 7 waits
    // and becomes request 3 after request 0 is answered, which is why the last result is given to
    // index 3.
    void colas.encolar(1, 7, { nivel: SUFICIENTE }, BASE);
    void colas.encolar(1, 7, { nivel: BUENO }, BASE);
    void colas.encolar(1, 8, { observaciones: 'x' }, BASE);
    void colas.encolar(2, 9, { observaciones: 'y' }, BASE);
    // Null means the wait has not ended, which keeps it apart from an outcome of false.
    let fin: boolean | null = null;
    void colas.esperarGrupo(1).then((ok) => (fin = ok));
    // Group 2 does not hold group 1 back.
    envios[0].responder(resultados[0]);
    await pausa();
    expect(fin).toBeNull();
    envios[1].responder(resultados[1]);
    await pausa();
    // Student 8 is finished, refused in the second case, but student 7 still has a save open. A
    // refusal does not end the wait early.
    expect(fin).toBeNull();
    envios[3].responder(resultados[2]);
    await pausa();
    expect(fin).toBe(esperado);
    // Request 2 was never answered, so group 1 completed while group 2 was still saving.
    expect(colas.activa(2, 9)).toBe(true);
  });

  it('esperarGrupo of an idle group completes at once', async () => {
    const { colas } = crear();
    // With nothing to wait for, the result is true, the same as when every save was accepted.
    await expect(colas.esperarGrupo(1)).resolves.toBe(true);
  });
});
