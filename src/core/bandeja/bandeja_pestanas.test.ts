/*
 * Two tabs of one tutor over one device store and one broadcast channel: drafts, levels, lost
 * answers, outages, refusals, tabs closed mid-way and sign-outs. At the end every tab shows what
 * the server holds and nothing waits; right after a sign-out nothing of the user is kept.
 */
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@core/http/json';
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
import { crearPlataformaFalsa, PestanasFalsas, type PlataformaFalsa } from '@test/fake_platform';

import { BandejaSalida } from './bandeja_salida';

/**
 * 'perdida' and 'red' look the same to the tab, a request without an answer, but 'perdida' has
 * stored the change and 'red' has not. Telling them apart takes a read of the group.
 */
type Resultado = 'ok' | 'perdida' | 'red' | '500' | '422';
const ESTUDIANTES = [1, 2, 3];
type Campos = Record<string, JsonValue>;
let plataforma: PlataformaFalsa;

class Servidor {
  readonly almacen = new Map<number, Campos>();
  readonly resultados: Resultado[] = [];
  readonly http: FakeHttp;

  constructor() {
    this.http = crearFakeHttp({
      'PUT /g/1/e/:e': (p) => this._guardar(p),
      'GET /g/1': () => datos({ estudiantes: ESTUDIANTES.map((id) => ({ id, ...this.de(id) })) }),
    });
  }

  /**
   * Fills fields never stored with null, so a student with only {nivel: 3} reads as {nivel: 3,
   * observaciones: null}. The comparisons at the end need both fields present on both sides.
   */
  de(id: number): Campos {
    return { nivel: null, observaciones: null, ...(this.almacen.get(id) ?? {}) };
  }

  /**
   * Takes one queued outcome per PUT, oldest first, whichever tab sent it. An empty queue means
   * 'ok', and group reads take nothing from it.
   */
  private _guardar(p: PeticionRegistrada): RespuestaFalsa {
    const resultado = this.resultados.shift() ?? 'ok';
    const id = Number(p.params.e);
    if (resultado === 'ok' || resultado === 'perdida') {
      // Merges over what is held: a PUT carries only the fields that changed, and a level must not
      // wipe the observaciones.
      this.almacen.set(id, { ...this.de(id), ...(p.body as Campos) });
      return resultado === 'ok' ? datos({ id }) : errorDeRed();
    }
    if (resultado === 'red') return errorDeRed();
    if (resultado === '500') return json(500, { message: 'Caído' });
    return json(422, { message: 'No es válido.' });
  }
}

function lector(j: JsonObject): ReadonlyMap<string, JsonObject> {
  const lista = (j.data as JsonObject).estudiantes as JsonObject[];
  return new Map(
    lista.map((e) => [
      `e/${String(e.id)}`,
      { nivel: e.nivel ?? null, observaciones: e.observaciones ?? null },
    ]),
  );
}

/** One tab: its outbox and what its screen knows the server holds (from the answers it heard). */
class Pestana {
  readonly bandeja: BandejaSalida;
  readonly conocido = new Map<number, Campos>();

  constructor(servidor: Servidor, bus: PestanasFalsas) {
    const api = crearApiClient(servidor.http, { token: 'tok-1' });
    this.bandeja = new BandejaSalida(api, lector, bus.pestana());
    // The screen's first load.
    for (const id of ESTUDIANTES) this.conocido.set(id, servidor.de(id));
    // Answers heard by the other tab arrive here too, passed on by the outbox over the channel, so
    // a tab that does not send still learns what was stored.
    this.bandeja.alResponder((r) => {
      if (r.tipo === 'guardado' && r.clave !== null) {
        const id = Number(r.clave.slice(2));
        this.conocido.set(id, { ...(this.conocido.get(id) ?? {}), ...(r.campos as Campos) });
      } else if (r.tipo === 'verificacion') {
        for (const [clave, campos] of lector(r.json)) {
          this.conocido.set(Number(clave.slice(2)), campos as Campos);
        }
      }
    });
  }

  /**
   * The base is what this tab believes is stored, for just the fields being changed, and null when
   * unknown. If the other tab's save has not been heard yet, the base is stale and the change may
   * end as a conflict.
   */
  cambio(id: number, campos: Campos) {
    const conocido = this.conocido.get(id) ?? {};
    const base: Campos = {};
    for (const c of Object.keys(campos)) base[c] = conocido[c] ?? null;
    return {
      clave: `e/${id}`,
      ruta: `/g/1/e/${id}`,
      grupo: '/g/1',
      etiqueta: `E${id}`,
      campos,
      base,
    };
  }

  /** What the tab's card of the student shows. */
  mostrado(id: number): Campos {
    // An entry's unsent fields cover the known ones. Once the entry is gone only conocido is left,
    // so an answer the tab missed would show here as an old value.
    const entrada = this.bandeja.entrada(`e/${id}`);
    return { ...(this.conocido.get(id) ?? {}), ...((entrada?.campos ?? {}) as Campos) };
  }
}

type Paso =
  | { tipo: 'nivel'; tab: 0 | 1; id: number; nivel: number }
  | { tipo: 'tecleo'; tab: 0 | 1; id: number; texto: string }
  | { tipo: 'entregar'; tab: 0 | 1; id: number }
  | { tipo: 'resultado'; r: Resultado }
  | { tipo: 'cerrarPestana'; tab: 0 | 1 }
  | { tipo: 'salida'; tab: 0 | 1 };

const tab = fc.constantFrom<0 | 1>(0, 1);
const paso: fc.Arbitrary<Paso> = fc.oneof(
  fc.record({
    tipo: fc.constant('nivel' as const),
    tab,
    id: fc.constantFrom(...ESTUDIANTES),
    nivel: fc.integer({ min: 0, max: 4 }),
  }),
  fc.record({
    tipo: fc.constant('tecleo' as const),
    tab,
    id: fc.constantFrom(...ESTUDIANTES),
    texto: fc.constantFrom('a', 'ab', 'abc', 'otra'),
  }),
  fc.record({ tipo: fc.constant('entregar' as const), tab, id: fc.constantFrom(...ESTUDIANTES) }),
  fc.record({
    tipo: fc.constant('resultado' as const),
    r: fc.constantFrom<Resultado>('ok', 'perdida', 'red', '500', '422'),
  }),
  fc.record({ tipo: fc.constant('cerrarPestana' as const), tab }),
  fc.record({ tipo: fc.constant('salida' as const), tab }),
);

function guardadoDelUsuario(): string[] {
  return [...plataforma.datosLocales.valores.keys()].filter((c) => c.startsWith('bandeja:'));
}

it('two tabs with drafts, levels and closed tabs end showing what the server holds', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { maxLength: 25 }), async (pasos) => {
      plataforma = crearPlataformaFalsa();
      const quitar = instalarPlataforma(plataforma);
      const servidor = new Servidor();
      const bus = new PestanasFalsas();
      const pestanas: Pestana[] = [new Pestana(servidor, bus), new Pestana(servidor, bus)];
      try {
        for (const p of pestanas) await p.bandeja.abrir(1);
        for (const p of pasos) {
          if (p.tipo === 'nivel') {
            const t = pestanas[p.tab];
            await t.bandeja.encolar(t.cambio(p.id, { nivel: p.nivel }));
          } else if (p.tipo === 'tecleo') {
            const t = pestanas[p.tab];
            t.bandeja.borrador(t.cambio(p.id, { observaciones: p.texto }));
          } else if (p.tipo === 'entregar') {
            await pestanas[p.tab].bandeja.entregar(`e/${p.id}`);
          } else if (p.tipo === 'resultado') {
            servidor.resultados.push(p.r);
          } else if (p.tipo === 'salida') {
            // As the session does: the tab signing out lets its sends answer, and tells the
            // other, which gives everything up at once; neither takes a change any more.
            const sale = pestanas[p.tab];
            const otra = pestanas[1 - p.tab];
            // Both tabs stop taking changes before either deletes anything; otherwise one could
            // write an entry back after the other had cleared the store.
            sale.bandeja.despedir();
            otra.bandeja.despedir();
            await otra.bandeja.descartarTodo();
            // The outbox still has its user while it waits, so answers arriving within the three
            // seconds are handled as usual; calling descartarTodo first would make _enviar ignore
            // them.
            await sale.bandeja.esperarEnVuelo(3_000);
            await sale.bandeja.descartarTodo();
            // descartarTodo has already unbound the user, so _mutar returns before touching memory
            // or the store, and the check below finds no key.
            await otra.bandeja.encolar(otra.cambio(1, { nivel: 4 }));
            await asentar();
            expect(guardadoDelUsuario()).toEqual([]);
            // The same tutor signs in again in both tabs.
            for (const t of pestanas) t.bandeja.dispose();
            pestanas[0] = new Pestana(servidor, bus);
            pestanas[1] = new Pestana(servidor, bus);
            for (const t of pestanas) await t.bandeja.abrir(1);
          } else {
            // Killed: what it kept stays; a new tab of the same user opens.
            pestanas[p.tab].bandeja.dispose();
            pestanas[p.tab] = new Pestana(servidor, bus);
            await pestanas[p.tab].bandeja.abrir(1);
          }
          await asentar();
        }
        // The tutor leaves every field; the connection holds; refused changes are tried again.
        servidor.resultados.length = 0;
        // Several rounds are needed because one step leads to the next: a draft handed over must
        // still be sent, a doubtful entry needs a read first, and a conflict is found only then.
        // Twenty is the limit; entries left after that fail the check on total.
        for (let i = 0; i < 20; i++) {
          for (const t of pestanas) {
            for (const e of t.bandeja.entradas) {
              if (e.borrador) await t.bandeja.entregar(e.clave);
              if (e.estado === 'rechazada') await t.bandeja.reintentar(e.clave);
              // Which tab's value wins does not matter, as the checks compare the tabs with the
              // server and not with an expected value.
              if (e.estado === 'conflicto') await t.bandeja.resolver(e.clave, true);
            }
            // Clears the back-off left by earlier failures, which could hold the sends beyond
            // these rounds.
            t.bandeja.intentarAhora();
          }
          await asentar();
          if (pestanas.every((t) => t.bandeja.total === 0)) break;
        }
        for (const t of pestanas) {
          expect(t.bandeja.total).toBe(0);
          for (const id of ESTUDIANTES) expect(t.mostrado(id)).toEqual(servidor.de(id));
        }
      } finally {
        // Also reached when a check fails: fast-check then runs the body again with simpler
        // sequences, and tabs left open would go on working beside the new ones.
        for (const t of pestanas) t.bandeja.dispose();
        quitar();
      }
    }),
    { numRuns: 40 },
  );
}, 120_000);

it('a tab that becomes the sender reads the server before sending what the other had on its way', async () => {
  plataforma = crearPlataformaFalsa();
  const quitar = instalarPlataforma(plataforma);
  const servidor = new Servidor();
  const bus = new PestanasFalsas();
  // The first tab's save is stored, and its answer never comes: the tab is closed meanwhile.
  const puts: PeticionRegistrada[] = [];
  servidor.http.ruta('PUT /g/1/e/:e', (p) => {
    puts.push(p);
    servidor.almacen.set(Number(p.params.e), { ...servidor.de(1), ...(p.body as Campos) });
    return new Promise<RespuestaFalsa>(() => undefined);
  });
  const a = new Pestana(servidor, bus);
  const b = new Pestana(servidor, bus);
  try {
    await a.bandeja.abrir(1);
    await b.bandeja.abrir(1);
    await asentar();
    // Tab b does not send, so its _bombear stops at once; the entry reaches the device store, and
    // tab a reads it there and sends it.
    await b.bandeja.encolar(b.cambio(1, { nivel: 3 }));
    await asentar();
    expect(puts).toHaveLength(1);
    // Hands the sending to b. _tomarRelevo marks the entry to be verified, the group read finds
    // level 3 already stored, and the entry is dropped without a second PUT.
    a.bandeja.dispose();
    await asentar();
    expect(puts).toHaveLength(1);
    expect(b.bandeja.total).toBe(0);
    expect(b.mostrado(1)).toEqual(servidor.de(1));
  } finally {
    b.bandeja.dispose();
    quitar();
  }
});
