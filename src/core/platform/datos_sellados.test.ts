/*
 * Runs the sealed store against both cipher implementations, with memory standing in for the plain
 * store and for secure storage. A test keeps those two across several `arrancar()` calls, so
 * records and sealed keys survive while the open key, held only by the built store, is lost as in
 * a restart. `abrir` or `restaurar` has to come before a read or write of texts can succeed.
 * Several tests look under the seals directly, where records sit under "d:" and sealed user keys
 * under "k:".
 */
import { webcrypto } from 'node:crypto';

import { AlmacenSeguroFalso } from '@test/fake_platform';

import type { Cifrado } from './cifrado';
import { crearCifradoNoble } from './cifrado.native';
import { crearCifradoWeb } from './cifrado.web';
import { CLAVE_LLAVE_SESION, crearDatosSellados, type DatosCrudos } from './datos_sellados';

/** The plain store under the seals, in memory: building the store again over it is a restart. */
class CrudosEnMemoria implements DatosCrudos {
  readonly valores = new Map<string, string>();
  async leer(clave: string) {
    // A Map answers undefined for a missing key, while the store contract promises null.
    return this.valores.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    this.valores.set(clave, valor);
  }
  async borrar(clave: string) {
    this.valores.delete(clave);
  }
  async borrarVarias(claves: readonly string[]) {
    for (const clave of claves) this.valores.delete(clave);
  }
  async claves(prefijo: string) {
    // The spread copies the keys, so a caller can delete entries while it walks the list.
    return [...this.valores.keys()].filter((c) => c.startsWith(prefijo)).sort();
  }
}

const cripto = webcrypto as unknown as Crypto;
// Few rounds keep the suite quick; the rounds themselves are what the platform sets.
const CIFRADOS: [string, Cifrado][] = [
  ['WebCrypto', { ...crearCifradoWeb(() => cripto), iteraciones: 1_000 }],
  [
    '@noble',
    {
      ...crearCifradoNoble((n) => cripto.getRandomValues(new Uint8Array(n))),
      iteraciones: 1_000,
    },
  ],
];

/**
 * The ids show up again inside key names such as "bandeja:7", but ownership is decided by the `u`
 * field of the record, not by the name.
 */
const ANA = 7;
const LUIS = 9;
const PASSWORD = 'Velmora2026';
const SECRETO = 'SECRETO-DOS-456';

describe.each(CIFRADOS)('the device store sealed per session (%s)', (_nombre, cifrado) => {
  let base: CrudosEnMemoria;
  let almacen: AlmacenSeguroFalso;

  /** The app started again over what the device kept. */
  function arrancar() {
    // Each call starts with no open session, because the active key lives in the closure that
    // `crearDatosSellados` creates.
    return crearDatosSellados({ base, almacen, cifrado });
  }

  beforeEach(() => {
    base = new CrudosEnMemoria();
    almacen = new AlmacenSeguroFalso();
  });

  async function dejarCambio(mantener: boolean) {
    const app = arrancar();
    await app.llaves.abrir(ANA, PASSWORD, mantener);
    // The 3 is the count of changes kept in clear beside the seal; later tests expect it back as
    // `perdidos` when the record cannot be opened.
    await app.datos.escribir('bandeja:7', SECRETO, 3);
    return app;
  }

  function nadaEnClaro() {
    // Both stores are searched, since a kept session also writes its data key to secure storage.
    const todo = [...base.valores.values(), ...almacen.valores.values()].join('\n');
    expect(todo).not.toContain(SECRETO);
    expect(todo).not.toContain(PASSWORD);
  }

  it.each([
    // [kept, what a restart finds without the password, the secure store holds a key]
    [true, SECRETO, true],
    [false, null, false],
  ])(
    'kept %s: a restart reads %s; key in secure storage: %s',
    async (mantener, leido, guardada) => {
      await dejarCambio(mantener);
      nadaEnClaro();
      expect(almacen.valores.has(CLAVE_LLAVE_SESION)).toBe(guardada);

      const despues = arrancar();
      // Only the kept session has a key to restore, so it answers 7; the other answers null and
      // leaves no session open, which makes the read below null as well.
      expect(await despues.llaves.restaurar()).toBe(guardada ? ANA : null);
      expect(await despues.datos.leer('bandeja:7')).toBe(leido);
      // Nothing was dropped: the record waits for its owner.
      expect(await despues.datos.claves('bandeja:')).toEqual(['bandeja:7']);
    },
  );

  it('a session not kept opens again when its owner signs in with the password', async () => {
    await dejarCambio(false);
    const despues = arrancar();
    expect(await despues.llaves.abrir(ANA, PASSWORD, false)).toEqual({ perdidos: 0 });
    expect(await despues.datos.leer('bandeja:7')).toBe(SECRETO);
  });

  it('no key the device keeps opens a record of a session not kept', async () => {
    await dejarCambio(false);
    const registro = JSON.parse(base.valores.get('d:bandeja:7')!) as { c: string };
    const sellado = Uint8Array.from(atob(registro.c), (c) => c.charCodeAt(0));
    // Numeric fields (owner, time, counts, rounds) are filtered out, leaving just the texts that
    // could carry key bytes. Secure storage adds nothing here because the session was not kept.
    const candidatos = [...base.valores.values(), ...almacen.valores.values()].flatMap((texto) =>
      Object.values(JSON.parse(texto) as Record<string, unknown>).filter(
        (v): v is string => typeof v === 'string',
      ),
    );
    // The salt and sealed key of the key record, and the record itself.
    expect(candidatos).toHaveLength(3);
    for (const candidato of candidatos) {
      const bytes = Uint8Array.from(atob(candidato), (c) => c.charCodeAt(0));
      // Tries the start, a middle stretch and the end of each value as a key. The 16-byte salt
      // gives pieces of 16, 4 and 16 bytes, so the length check skips it entirely.
      for (const llave of [bytes.slice(0, 32), bytes.slice(12, 44), bytes.slice(-32)]) {
        if (llave.byteLength !== 32) continue;
        // The associated data must be exactly what the store used for this record; with any other
        // text the opening would fail even under the right key and the test would prove nothing.
        await expect(
          cifrado.abrir(llave, sellado, new TextEncoder().encode('velmora:7:bandeja:7')),
        ).rejects.toThrow();
      }
    }
  });

  it('a wrong password opens nothing and says how many changes it could not open', async () => {
    await dejarCambio(false);
    const despues = arrancar();
    // The failed opening of the sealed key makes `abrir` delete the user's records, add up their
    // counts (one record holding 3) and start with a fresh data key.
    expect(await despues.llaves.abrir(ANA, 'Otra2026', false)).toEqual({ perdidos: 3 });
    expect(await despues.datos.leer('bandeja:7')).toBeNull();
    expect(await despues.datos.claves('bandeja:')).toEqual([]);
  });

  it('a password change seals the key again: the new password opens, the old one does not', async () => {
    const app = await dejarCambio(false);
    const antes = base.valores.get('k:7');
    await app.llaves.cambiarPassword('Nueva2027');
    // Only the key record changes. The data key inside stays the same, so records written before
    // the password change still open without being rewritten.
    expect(base.valores.get('k:7')).not.toBe(antes);
    expect(await app.datos.leer('bandeja:7')).toBe(SECRETO);

    const conNueva = arrancar();
    // The copy lets the old password be tried on the same stored state as the new one, since a
    // failed opening deletes records and replaces the key.
    const copia = new Map(base.valores);
    expect(await conNueva.llaves.abrir(ANA, 'Nueva2027', false)).toEqual({ perdidos: 0 });
    expect(await conNueva.datos.leer('bandeja:7')).toBe(SECRETO);

    base.valores.clear();
    for (const [k, v] of copia) base.valores.set(k, v);
    expect(await arrancar().llaves.abrir(ANA, PASSWORD, false)).toEqual({ perdidos: 3 });
  });

  it('after a password recovery the old entries are dropped with their count, others kept', async () => {
    const app = await dejarCambio(false);
    // This record and the next leave out the count, which defaults to 0, so the total lost is 3 +
    // 0 + 0 = 3. The second has no user id in its name and still goes, because its owner is read
    // from the record.
    await app.datos.escribir('archivos:7:constancia:1', '{}');
    await app.datos.escribir('lectura-dueno', '{"usuario":7}');
    const luis = arrancar();
    await luis.llaves.abrir(LUIS, 'DeLuis2026', false);
    await luis.datos.escribir('bandeja:9', 'de Luis', 2);

    const tras = arrancar();
    expect(await tras.llaves.abrir(ANA, 'Recuperada2027', false)).toEqual({ perdidos: 3 });
    // The empty prefix lists the records of every user, so Luis's entry proves that only Ana's
    // were removed.
    expect(await tras.datos.claves('')).toEqual(['bandeja:9']);
    // The new password opens what is written from now on.
    await tras.datos.escribir('bandeja:7', 'nuevo', 1);
    expect(await arrancar().llaves.abrir(ANA, 'Recuperada2027', false)).toEqual({ perdidos: 0 });
  });

  it('sign-out deletes the key, the salt and what they sealed; another user keeps theirs', async () => {
    const luis = arrancar();
    await luis.llaves.abrir(LUIS, 'DeLuis2026', false);
    await luis.datos.escribir('bandeja:9', 'de Luis', 2);
    const app = await dejarCambio(true);

    await app.llaves.olvidar(ANA);
    // Luis's key record also outlived Ana's sign-in, which sweeps the key records of other users
    // who own no data; his record in "d:bandeja:9" kept it.
    expect([...base.valores.keys()].sort()).toEqual(['d:bandeja:9', 'k:9']);
    expect(almacen.valores.has(CLAVE_LLAVE_SESION)).toBe(false);
    expect(await app.datos.leer('bandeja:9')).toBeNull();
    await expect(app.datos.escribir('bandeja:7', 'x')).rejects.toThrow();

    const deNuevo = arrancar();
    await deNuevo.llaves.abrir(LUIS, 'DeLuis2026', false);
    expect(await deNuevo.datos.leer('bandeja:9')).toBe('de Luis');
  });

  it("another user signed in reads none of the first user's records, and leaves them", async () => {
    await dejarCambio(false);
    const luis = arrancar();
    await luis.llaves.abrir(LUIS, 'DeLuis2026', true);
    expect(await luis.datos.leer('bandeja:7')).toBeNull();
    // The time is read from the clear part of the record with no owner check, and finding it shows
    // that the refused read above did not delete the record.
    expect(await luis.datos.escritoEn('bandeja:7')).toEqual(expect.any(Number));
    const ana = arrancar();
    await ana.llaves.abrir(ANA, PASSWORD, false);
    expect(await ana.datos.leer('bandeja:7')).toBe(SECRETO);
  });

  it('a record moved under another key name, or altered, does not open', async () => {
    const app = await dejarCambio(true);
    // The copy was sealed for "velmora:7:bandeja:7" but is opened as "velmora:7:lectura-dueno", so
    // authentication fails. The failed read deletes just the copy, leaving the original for the
    // next step.
    base.valores.set('d:lectura-dueno', base.valores.get('d:bandeja:7')!);
    expect(await app.datos.leer('lectura-dueno')).toBeNull();
    const registro = JSON.parse(base.valores.get('d:bandeja:7')!) as { c: string };
    // Picks a first character that surely differs and is still valid base64, so the failure comes
    // from the cipher and not from decoding.
    const otro = registro.c.startsWith('A') ? 'B' : 'A';
    base.valores.set('d:bandeja:7', JSON.stringify({ ...registro, c: otro + registro.c.slice(1) }));
    expect(await app.datos.leer('bandeja:7')).toBeNull();
  });

  it('the session ending without a sign-out forgets the key here; the password opens it again', async () => {
    const app = await dejarCambio(true);
    await app.llaves.cerrar();
    expect(almacen.valores.has(CLAVE_LLAVE_SESION)).toBe(false);
    expect(await app.datos.leer('bandeja:7')).toBeNull();
    // `cerrar` removed the kept key, so nothing can be restored; the sealed key and the records
    // stay, which is why the password works below.
    expect(await arrancar().llaves.restaurar()).toBeNull();
    const despues = arrancar();
    await despues.llaves.abrir(ANA, PASSWORD, false);
    expect(await despues.datos.leer('bandeja:7')).toBe(SECRETO);
  });
});

describe('a key sealed at a lower cost', () => {
  const [, web] = CIFRADOS[0];

  it('is sealed again at the current cost, and a failed write of it loses nothing', async () => {
    const base = new CrudosEnMemoria();
    const almacen = new AlmacenSeguroFalso();
    const barata = crearDatosSellados({ base, almacen, cifrado: { ...web, iteraciones: 500 } });
    await barata.llaves.abrir(ANA, PASSWORD, false);
    await barata.datos.escribir('bandeja:7', SECRETO, 1);

    const actual = crearDatosSellados({ base, almacen, cifrado: web });
    // Only the first write fails, and in this sign-in that is the resealing of the key: 500 rounds
    // stored is below the current 1000. The error is swallowed and the key already opened is used.
    const escribir = jest.spyOn(base, 'escribir').mockRejectedValueOnce(new Error('lleno'));
    expect(await actual.llaves.abrir(ANA, PASSWORD, false)).toEqual({ perdidos: 0 });
    expect(await actual.datos.leer('bandeja:7')).toBe(SECRETO);
    escribir.mockRestore();
    expect((JSON.parse(base.valores.get('k:7')!) as { it: number }).it).toBe(500);

    // The record still says 500, so the next sign-in tries the resealing again and this time it is
    // stored.
    await crearDatosSellados({ base, almacen, cifrado: web }).llaves.abrir(ANA, PASSWORD, false);
    expect((JSON.parse(base.valores.get('k:7')!) as { it: number }).it).toBe(1_000);
  });
});
