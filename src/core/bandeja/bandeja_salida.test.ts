/*
 * The outbox against a stand-in that stores what each accepted PUT says, over the in-memory
 * device store: lost answers, outages, refusals, restarts and another user on the same device.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@core/http/json';
import { EstadoConexion } from '@core/lecturas/conexion';
import { instalarPlataforma } from '@core/platform';
import { asentar } from '@test/asentar';
import {
  crearApiClient,
  crearFakeHttp,
  datos,
  errorDeRed,
  type FakeHttp,
  json,
  type PeticionRegistrada,
  type RespuestaFalsa,
} from '@test/fake_http';
import { crearPlataformaFalsa, type PlataformaFalsa } from '@test/fake_platform';

import { BandejaSalida, type AvisoBandeja } from './bandeja_salida';

/**
 * Only 'ok' and 'perdida' store the change; 'perdida' then answers as if the network had failed,
 * so the sender cannot tell it from 'red'.
 */
type Resultado = 'ok' | 'perdida' | 'red' | '500' | '429' | '422' | '404' | '401';
const ESTUDIANTES = [1, 2, 3];

/** Keeps each student's level; answers each PUT as the next queued result says (ok by default). */
class Servidor {
  readonly almacen = new Map<number, JsonObject>();
  readonly resultados: Resultado[] = [];
  readonly http: FakeHttp;

  constructor() {
    this.http = crearFakeHttp({
      'PUT /g/1/e/:e': (p) => this._guardar(p),
      'GET /g/1': () => this._grupo(),
    });
  }

  get puts(): PeticionRegistrada[] {
    return this.http.peticiones.filter((p) => p.method === 'PUT');
  }

  private _grupo(): RespuestaFalsa {
    return datos({
      estudiantes: ESTUDIANTES.map((id) => ({ id, ...(this.almacen.get(id) ?? { nivel: null }) })),
    });
  }

  private _guardar(p: PeticionRegistrada): RespuestaFalsa {
    const resultado = this.resultados.shift() ?? 'ok';
    const id = Number(p.params.e);
    if (resultado === 'ok' || resultado === 'perdida') {
      this.almacen.set(id, { ...(this.almacen.get(id) ?? {}), ...(p.body as JsonObject) });
      return resultado === 'ok' ? datos({ id }) : errorDeRed();
    }
    if (resultado === 'red') return errorDeRed();
    if (resultado === '429') return json(429, { message: 'Espera.' }, { 'retry-after': '30' });
    if (resultado === '500') return json(500, { message: 'Caído' });
    if (resultado === '401') return json(401, { message: 'Sesión expirada' });
    if (resultado === '404') return json(404, { message: 'No existe ese estudiante.' });
    return json(422, { message: 'No es válido.', errors: { nivel: ['No es válido.'] } });
  }
}

/**
 * A level never stored is given as null and not left out, which matches the default base of
 * cambio: an untouched student then shows no change by others.
 */
function lector(json: JsonObject): ReadonlyMap<string, JsonObject> {
  const data = json.data as JsonObject;
  const lista = data.estudiantes as JsonObject[];
  return new Map(lista.map((e) => [`e/${String(e.id)}`, { nivel: e.nivel ?? null }]));
}

/**
 * base is the level the screen knew when the change was made. The default null stands for nothing
 * stored yet, so a test with data on the server has to pass its own, or the read will look like
 * someone else's change.
 */
function cambio(id: number, nivel: number, base: number | null = null) {
  return {
    clave: `e/${id}`,
    ruta: `/g/1/e/${id}`,
    grupo: '/g/1',
    etiqueta: `Estudiante ${id}`,
    campos: { nivel },
    base: { nivel: base },
  };
}

let plataforma: PlataformaFalsa;
let restaurar: () => void;
const abiertas: BandejaSalida[] = [];
// Each test starts with an empty device store; outboxes built within one test share it, which is
// how a restart is played: close one, build another.
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  restaurar = instalarPlataforma(plataforma);
});
afterEach(() => {
  // A back-off still waiting would outlive the test.
  while (abiertas.length > 0) abiertas.pop()?.cerrar();
  // Comes after the outboxes have closed, because these look up the installed platform's
  // coordination each time they need it.
  restaurar();
});

function nueva(servidor: Servidor, token = 'tok-1') {
  const api = crearApiClient(servidor.http, { token });
  const bandeja = new BandejaSalida(api, lector);
  abiertas.push(bandeja);
  const avisos: AvisoBandeja[] = [];
  bandeja.alAvisar((a) => avisos.push(a));
  return { api, bandeja, avisos };
}

/** An outbox of user 1 that has queued `cambios`, with the stand-in answering `resultados` first. */
async function conCambios(resultados: Resultado[], ...cambios: ReturnType<typeof cambio>[]) {
  const servidor = new Servidor();
  // Queued before the first change, as a send may start as soon as encolar has written its entry.
  servidor.resultados.push(...resultados);
  const abierta = nueva(servidor);
  await abierta.bandeja.abrir(1);
  for (const c of cambios) await abierta.bandeja.encolar(c);
  await asentar();
  return { servidor, ...abierta };
}

describe('a change', () => {
  it('is kept on the device before it is sent, and dropped once stored', async () => {
    const servidor = new Servidor();
    const { bandeja } = nueva(servidor);
    await bandeja.abrir(1);
    // Not awaited: _mutar has already changed the list in memory, but the key sits in sinPersistir
    // until the write is done, and _bombear skips it.
    const escrito = bandeja.encolar(cambio(1, 3));
    // Nothing leaves before the device holds it.
    expect(servidor.puts).toHaveLength(0);
    await escrito;
    expect(plataforma.datosLocales.valores.get('bandeja:1')).toContain('"nivel":3');
    await asentar();
    expect(servidor.almacen.get(1)).toEqual({ nivel: 3 });
    expect(bandeja.total).toBe(0);
    expect(plataforma.datosLocales.valores.get('bandeja:1')).not.toContain('"nivel":3');
  });

  it('made while one of the student is in flight waits, merged, and is not dropped by the older answer', async () => {
    const servidor = new Servidor();
    const { bandeja } = nueva(servidor);
    await bandeja.abrir(1);
    await bandeja.encolar(cambio(1, 1));
    // The PUT of level 1 is still unanswered here. Its answer is applied with the revision that
    // was sent, so the entry, now holding level 4, stays and leaves as a second PUT.
    void bandeja.encolar(cambio(1, 4));
    await asentar();
    expect(servidor.puts.map((p) => p.body)).toEqual([{ nivel: 1 }, { nivel: 4 }]);
    expect(servidor.almacen.get(1)).toEqual({ nivel: 4 });
    expect(bandeja.total).toBe(0);
  });
});

describe('answers on replay', () => {
  it.each<[Resultado, { queda: boolean; estado?: string; aviso?: string; verifica?: boolean }]>([
    ['red', { queda: true, estado: 'pendiente', verifica: true }],
    ['500', { queda: true, estado: 'pendiente', verifica: true }],
    ['429', { queda: true, estado: 'pendiente', verifica: false }],
    ['401', { queda: true, estado: 'pendiente', verifica: false }],
    ['422', { queda: true, estado: 'rechazada', aviso: 'rechazada' }],
    ['404', { queda: false, aviso: 'descartada' }],
  ])('%s', async (resultado, esperado) => {
    const { servidor, bandeja, avisos } = await conCambios([resultado], cambio(2, 2));
    const entrada = bandeja.entrada('e/2');
    expect(entrada !== null).toBe(esperado.queda);
    if (esperado.estado !== undefined) expect(entrada?.estado).toBe(esperado.estado);
    // After no answer or a 500 the change may have been stored, so the group has to be read first.
    // A 429 or a 401 is taken as not stored, and the entry can go out again unread.
    if (esperado.verifica !== undefined) expect(entrada?.verificar).toBe(esperado.verifica);
    expect(avisos.map((a) => a.tipo)).toEqual(esperado.aviso === undefined ? [] : [esperado.aviso]);
    if (resultado === '422') expect(entrada?.mensaje).toBe('No es válido.');
    // Nothing else was sent: back-off, retry-after or a stopped session hold the rest.
    expect(servidor.puts).toHaveLength(1);
  });

  it('a lost answer: the entry stays, the group is read first, and nothing is sent twice', async () => {
    const { servidor, bandeja } = await conCambios(['perdida'], cambio(3, 4));
    expect(bandeja.entrada('e/3')?.verificar).toBe(true);
    bandeja.intentarAhora();
    await asentar();
    // The read finds level 4, the value the entry carries, so the entry is dropped and no second
    // PUT follows.
    expect(servidor.http.peticiones.map((p) => `${p.method} ${p.path}`)).toEqual([
      'PUT /g/1/e/3',
      'GET /g/1',
    ]);
    expect(bandeja.total).toBe(0);
  });

  it('a field the server changed since it was queued is a conflict; each way out', async () => {
    const { servidor, bandeja } = await conCambios(['red'], cambio(1, 4, 2));
    // Someone else stored Notable meanwhile.
    servidor.almacen.set(1, { nivel: 3 });
    // The read returns 3, which is neither the base 2 nor the wanted 4, so the entry stops as a
    // conflict instead of overwriting, and the single PUT is still the failed one.
    bandeja.intentarAhora();
    await asentar();
    expect(bandeja.entrada('e/1')).toMatchObject({ estado: 'conflicto', servidor: { nivel: 3 } });
    expect(servidor.puts).toHaveLength(1);

    await bandeja.resolver('e/1', true);
    await asentar();
    expect(servidor.almacen.get(1)).toEqual({ nivel: 4 });
    expect(bandeja.total).toBe(0);

    servidor.resultados.push('red');
    // The same again with base 4, wanted 0 and 2 found on the server; this time the stored value
    // is kept, and nothing may be written over it.
    await bandeja.encolar(cambio(1, 0, 4));
    await asentar();
    servidor.almacen.set(1, { nivel: 2 });
    bandeja.intentarAhora();
    await asentar();
    await bandeja.resolver('e/1', false);
    await asentar();
    expect(servidor.almacen.get(1)).toEqual({ nivel: 2 });
    expect(bandeja.total).toBe(0);
  });

  it("at most four sends in flight, one per student; a released student's newer change goes first", async () => {
    const servidor = new Servidor();
    const retenidas: (() => void)[] = [];
    servidor.http.ruta(
      'PUT /g/1/e/:e',
      () => new Promise<RespuestaFalsa>((r) => retenidas.push(() => r(datos({})))),
    );
    const { bandeja } = nueva(servidor);
    await bandeja.abrir(1);
    for (const id of [1, 2, 3, 4, 5, 6]) await bandeja.encolar(cambio(id, 1));
    // Shares the key e/1 with a change in flight, so it could not start yet even if a place were
    // free.
    await bandeja.encolar(cambio(1, 2));
    await asentar();
    expect(servidor.puts.map((p) => p.params.e)).toEqual(['1', '2', '3', '4']);
    // Answers student 1. Its key leaves _enVuelo and _bombear walks the list from the start, where
    // the newer change of student 1 stands before 5 and takes the one free place.
    retenidas.shift()?.();
    await asentar();
    expect(servidor.puts.map((p) => p.params.e)).toEqual(['1', '2', '3', '4', '1']);
    // The client's time limits of the held requests would outlive the test.
    while (retenidas.length > 0) {
      retenidas.shift()?.();
      // Each answer frees a place for a waiting change, which adds another held request; the pause
      // lets it arrive before the loop looks again.
      await asentar();
    }
  });
});

describe('the session', () => {
  it("another user never sees nor sends the first one's entries; the owner gets them back", async () => {
    const servidor = new Servidor();
    servidor.resultados.push('red');
    const primera = nueva(servidor);
    await primera.bandeja.abrir(1);
    await primera.bandeja.encolar(cambio(1, 4));
    await asentar();
    // Closes without a sign-out, so the unsent entry stays in the device store under user 1.
    primera.bandeja.cerrar();

    const otra = nueva(servidor, 'tok-2');
    await otra.bandeja.abrir(2);
    await asentar();
    expect(otra.bandeja.total).toBe(0);
    expect(servidor.puts.filter((p) => p.headers.authorization === 'Bearer tok-2')).toHaveLength(0);

    // A restart of the app for the owner: what was kept is sent.
    const deNuevo = nueva(servidor);
    // What is read from the device may have been on its way when the app closed, so _tomarRelevo
    // has the group read first. The level there is still null, equal to the base, and level 4 is
    // sent.
    await deNuevo.bandeja.abrir(1);
    await asentar();
    expect(servidor.almacen.get(1)).toEqual({ nivel: 4 });
    expect(deNuevo.bandeja.total).toBe(0);
  });

  it("a voluntary sign-out deletes the user's entries from the device", async () => {
    const { bandeja } = await conCambios(['red'], cambio(1, 4));
    // Unlike cerrar, this removes the user's whole key from the store and not just the entries in
    // memory.
    await bandeja.descartarTodo();
    expect(plataforma.datosLocales.valores.has('bandeja:1')).toBe(false);
  });

  it('a regained connection sends after it held a few seconds; a page unload asks meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const servidor = new Servidor();
      servidor.resultados.push('red');
      const { bandeja } = nueva(servidor);
      await bandeja.abrir(1);
      await bandeja.encolar(cambio(1, 4));
      await jest.advanceTimersByTimeAsync(10);
      expect(plataforma.coordinacion.salidaProtegida()).toBe(true);
      plataforma.red.cambiar(false);
      plataforma.red.cambiar(true);
      await jest.advanceTimersByTimeAsync(2_000);
      expect(servidor.http.peticiones).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1_500);
      // By now 3.5 seconds have passed since the return and the wait is over. The unanswered PUT
      // left the entry in doubt, so the group is read before the second PUT.
      expect(servidor.http.peticiones.map((p) => p.method)).toEqual(['PUT', 'GET', 'PUT']);
      expect(bandeja.total).toBe(0);
      expect(plataforma.coordinacion.salidaProtegida()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

it('a return to the foreground sends at once, unless the device says it has no network', async () => {
  const servidor = new Servidor();
  servidor.resultados.push('red');
  const { bandeja } = nueva(servidor);
  await bandeja.abrir(1);
  await bandeja.encolar(cambio(1, 4));
  await asentar();
  expect(servidor.puts).toHaveLength(1);
  plataforma.red.cambiar(false);
  plataforma.cicloVida.reanudar();
  await asentar();
  expect(servidor.puts).toHaveLength(1);
  expect(bandeja.sinRed).toBe(true);
  // Quietly back (no event heard): the next resume asks the hint again and sends.
  plataforma.red.fijarSinAviso(true);
  plataforma.cicloVida.reanudar();
  await asentar();
  expect(servidor.almacen.get(1)).toEqual({ nivel: 4 });
});

describe('any sequence of changes, outages, lost answers, refusals and restarts', () => {
  type Paso =
    | { tipo: 'cambio'; id: number; nivel: number }
    | { tipo: 'resultado'; r: Resultado }
    | { tipo: 'reinicio' }
    | { tipo: 'otroUsuario' };

  // Has no '404': that answer makes the outbox give the change up, and the last choice could then
  // never reach the server as the test expects.
  const paso: fc.Arbitrary<Paso> = fc.oneof(
    fc.record({
      tipo: fc.constant('cambio' as const),
      id: fc.constantFrom(...ESTUDIANTES),
      nivel: fc.integer({ min: 0, max: 4 }),
    }),
    fc.record({
      tipo: fc.constant('resultado' as const),
      // A "retry-after" also holds the client's own cooldown: the table above covers it.
      r: fc.constantFrom<Resultado>('ok', 'perdida', 'red', '500', '422', '401'),
    }),
    fc.constant({ tipo: 'reinicio' as const }),
    fc.constant({ tipo: 'otroUsuario' as const }),
  );

  it('ends with the last choice of every student on the server and an empty outbox', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(paso, { maxLength: 25 }), async (pasos) => {
        // Each run gets its own platform over the one from beforeEach, or entries kept by one
        // sequence would be sent in the next.
        const fake = crearPlataformaFalsa();
        const quitar = instalarPlataforma(fake);
        const servidor = new Servidor();
        const ultima = new Map<number, number>();
        // What the screen knows to be stored, from saves and from the group reads the outbox
        // shares: the base of each new change.
        const conocido = new Map<number, number>();
        // Has to be attached to each new outbox before abrir, since opening can start a group read
        // whose answer sets the base of later changes.
        const seguir = (b: BandejaSalida) =>
          b.alResponder((r) => {
            if (r.tipo === 'guardado' && typeof r.campos.nivel === 'number') {
              conocido.set(Number(r.ruta.split('/').pop()), r.campos.nivel);
            } else if (r.tipo === 'verificacion') {
              for (const [clave, campos] of lector(r.json)) {
                // A null level is passed over, so a student never stored keeps no known value and
                // the next change has base null.
                if (typeof campos.nivel === 'number')
                  conocido.set(Number(clave.slice(2)), campos.nivel);
              }
            }
          });
        let actual = nueva(servidor);
        seguir(actual.bandeja);
        try {
          await actual.bandeja.abrir(1);
          for (const p of pasos) {
            if (p.tipo === 'cambio') {
              ultima.set(p.id, p.nivel);
              await actual.bandeja.encolar(cambio(p.id, p.nivel, conocido.get(p.id) ?? null));
            } else if (p.tipo === 'resultado') {
              servidor.resultados.push(p.r);
            } else {
              // The restart: closing keeps unsent entries on the device, and the new outbox for
              // user 1 finds them there.
              actual.bandeja.cerrar();
              if (p.tipo === 'otroUsuario') {
                const otro = nueva(servidor, 'tok-2');
                await otro.bandeja.abrir(2);
                await asentar();
                otro.bandeja.cerrar();
              }
              actual = nueva(servidor);
              seguir(actual.bandeja);
              await actual.bandeja.abrir(1);
            }
            await asentar();
          }
          // The connection comes back for good; refused changes are tried again.
          servidor.resultados.length = 0;
          for (let i = 0; i < 20 && actual.bandeja.total > 0; i++) {
            for (const e of actual.bandeja.entradas) {
              // Only refusals are handled. Nobody else writes to the server here, so no conflict
              // is expected; one would keep total above 0 and fail the run.
              if (e.estado === 'rechazada') await actual.bandeja.reintentar(e.clave);
            }
            // A 401 pauses the outbox, and opening it again for the same user lifts that;
            // intentarAhora by itself would stop at _pausada.
            await actual.bandeja.abrir(1);
            actual.bandeja.intentarAhora();
            await asentar();
          }
          expect(actual.bandeja.total).toBe(0);
          for (const [id, nivel] of ultima) expect(servidor.almacen.get(id)).toEqual({ nivel });
          // Covers the other user's sessions too: while open, they must not have sent an entry of
          // user 1.
          expect(servidor.puts.every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);
        } finally {
          actual.bandeja.cerrar();
          quitar();
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});

describe('the connection state', () => {
  it('is the one the app shares: a send without an answer marks it, and its word is the outbox’s', async () => {
    const servidor = new Servidor();
    servidor.resultados.push('red');
    const api = crearApiClient(servidor.http, { token: 'tok-1' });
    // Built on the same client as the outbox, so an answer to any request made through it counts
    // for both.
    const conexion = new EstadoConexion(api);
    const bandeja = new BandejaSalida(api, lector, null, conexion);
    abiertas.push(bandeja);
    let avisos = 0;
    bandeja.addListener(() => avisos++);
    await bandeja.abrir(1);
    await bandeja.encolar(cambio(1, 3));
    await asentar();
    expect(conexion.sinConexion).toBe(true);
    expect(bandeja.sinRed).toBe(true);

    // An answer to any request (here a read of another screen) brings both back at once.
    avisos = 0;
    // A plain read, not made by the outbox: the state hears the answer through the client, and the
    // outbox passes the change on to its own listeners.
    await api.get('/g/1');
    expect(conexion.sinConexion).toBe(false);
    expect(bandeja.sinRed).toBe(false);
    expect(avisos).toBeGreaterThan(0);
    conexion.detener();
  });
});
