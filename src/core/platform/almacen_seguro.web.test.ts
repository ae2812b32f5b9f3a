/*
 * Runs the sealed web store with Node's WebCrypto over in-memory maps, so values are really
 * encrypted and decrypted. Tests write through the store, then inspect or damage the raw entries:
 * records sit under `valor:` plus the key, the encryption key under `llave`. An instance caches
 * its encryption key, so a second instance over the same map is needed to make it load again. The
 * last groups cover stores that share a key and the synchronous note of which keys may be held.
 */
import { webcrypto } from 'node:crypto';

import { crearAlmacenSeguroWeb, type RegistroCifrado } from './almacen_seguro.web';
import type { AlmacenValores } from './valores_indexed_db';

// Stands in for IndexedDB: keeps whatever it is given, as structured cloning would.
class ValoresEnMemoria implements AlmacenValores {
  readonly datos = new Map<string, unknown>();
  async obtener(clave: string) {
    return this.datos.get(clave);
  }
  async poner(clave: string, valor: unknown) {
    this.datos.set(clave, valor);
  }
  /**
   * Stores only when the key is free; false tells the store that another key got there first.
   * Nothing is awaited between the check and the write, so two calls cannot both succeed.
   */
  async agregar(clave: string, valor: unknown) {
    if (this.datos.has(clave)) return false;
    this.datos.set(clave, valor);
    return true;
  }
  async quitar(clave: string) {
    this.datos.delete(clave);
  }
  async clavesDesde(prefijo: string) {
    return [...this.datos.keys()].filter((c) => c.startsWith(prefijo));
  }
}

const cripto = webcrypto as unknown as Crypto;
const TOKEN = '41|kT9xQ2mZ7pL0vB8nC3rD6sF1gH4jK5lW';

/**
 * Passing the map of an earlier store gives a new instance with the same records but no cached
 * encryption key.
 */
function nuevoAlmacen(valores = new ValoresEnMemoria()) {
  return { valores, almacen: crearAlmacenSeguroWeb({ valores, cripto: () => cripto }) };
}

function registroDe(valores: ValoresEnMemoria, clave: string): RegistroCifrado {
  return valores.datos.get(`valor:${clave}`) as RegistroCifrado;
}

/**
 * Tries each start position, the last one included: the 35-byte token in 51 sealed bytes (35 of
 * ciphertext plus a 16-byte tag) is sought at 0 to 16. The label is needed because a plain
 * `continue` would only advance the inner loop.
 */
function contiene(pajar: Uint8Array, aguja: Uint8Array): boolean {
  outer: for (let i = 0; i + aguja.length <= pajar.length; i++) {
    for (let j = 0; j < aguja.length; j++) if (pajar[i + j] !== aguja[j]) continue outer;
    return true;
  }
  return false;
}

it('reads back what it wrote, also from a new instance over the same storage', async () => {
  const { valores, almacen } = nuevoAlmacen();
  await almacen.escribir('auth_token', TOKEN);

  await expect(almacen.leer('auth_token')).resolves.toBe(TOKEN);
  await expect(nuevoAlmacen(valores).almacen.leer('auth_token')).resolves.toBe(TOKEN);
});

it('never stores the clear text, and seals equal values differently', async () => {
  const { valores, almacen } = nuevoAlmacen();
  await almacen.escribir('auth_token', TOKEN);
  const primero = registroDe(valores, 'auth_token');
  // Each write builds a new record, so `primero` still holds the first one after this replaces the
  // map entry.
  await almacen.escribir('auth_token', TOKEN);
  const segundo = registroDe(valores, 'auth_token');

  for (const registro of [primero, segundo]) {
    expect(registro.iv.byteLength).toBe(12);
    expect(contiene(new Uint8Array(registro.datos), new TextEncoder().encode(TOKEN))).toBe(false);
  }
  expect(JSON.stringify([...valores.datos.keys()])).not.toContain(TOKEN);
  // The IV must be fresh for each write: AES-GCM loses its protection when one is reused under the
  // same key.
  expect(Buffer.from(segundo.iv).equals(Buffer.from(primero.iv))).toBe(false);
  expect(Buffer.from(segundo.datos).equals(Buffer.from(primero.datos))).toBe(false);
});

it('keeps one non-extractable key, even when the first writes run together', async () => {
  const { valores, almacen } = nuevoAlmacen();
  // The second write finds the key promise the first has already cached, so the key is loaded
  // once. Sealing under two different keys would leave one of the values unreadable.
  await Promise.all([almacen.escribir('a', 'uno'), almacen.escribir('b', 'dos')]);

  const llave = valores.datos.get('llave') as CryptoKey;
  expect(llave.extractable).toBe(false);
  await expect(webcrypto.subtle.exportKey('raw', llave as webcrypto.CryptoKey)).rejects.toThrow();
  await expect(almacen.leer('a')).resolves.toBe('uno');
  await expect(almacen.leer('b')).resolves.toBe('dos');
});

it.each([
  [
    'a tampered ciphertext',
    (valores: ValoresEnMemoria) => {
      const { iv, datos } = registroDe(valores, 'auth_token');
      const alterado = new Uint8Array(datos.slice(0));
      // Flipping one bit is enough for the authentication tag to fail. The change is made on a
      // copy of the buffer.
      alterado[0] ^= 1;
      valores.datos.set('valor:auth_token', { iv, datos: alterado.buffer });
    },
  ],
  [
    'a value copied from another key',
    (valores: ValoresEnMemoria) => {
      // The record is intact and sealed under the right key, but it was bound to
      // `velmora:version_pospuesta`, and reading it here supplies `velmora:auth_token`.
      valores.datos.set('valor:auth_token', registroDe(valores, 'version_pospuesta'));
    },
  ],
  [
    'a lost key',
    (valores: ValoresEnMemoria) => {
      // The next instance finds no key and generates another, which cannot open the old record.
      valores.datos.delete('llave');
    },
  ],
  [
    'a record of the wrong shape',
    (valores: ValoresEnMemoria) => {
      // A plain string fails the shape check, before any decryption is tried.
      valores.datos.set('valor:auth_token', TOKEN);
    },
  ],
])('reads %s as absent and removes it', async (_caso, estropear) => {
  const { valores, almacen } = nuevoAlmacen();
  await almacen.escribir('auth_token', TOKEN);
  await almacen.escribir('version_pospuesta', '1.2.0');
  estropear(valores);

  // A new instance is needed for the lost key: the first still has it cached and would read the
  // value.
  await expect(nuevoAlmacen(valores).almacen.leer('auth_token')).resolves.toBeNull();
  expect(valores.datos.has('valor:auth_token')).toBe(false);
});

it('reads a deleted or never written key as absent', async () => {
  const { almacen } = nuevoAlmacen();
  await almacen.escribir('auth_token', TOKEN);
  await almacen.borrar('auth_token');

  await expect(almacen.leer('auth_token')).resolves.toBeNull();
  await expect(almacen.leer('version_pospuesta')).resolves.toBeNull();
});

it('rejects instead of storing anything where WebCrypto is missing', async () => {
  const valores = new ValoresEnMemoria();
  const almacen = crearAlmacenSeguroWeb({ valores, cripto: () => undefined });

  // With no stored key the store must generate one, and that throws before either the key or the
  // record is written.
  await expect(almacen.escribir('auth_token', TOKEN)).rejects.toThrow();
  expect(valores.datos.size).toBe(0);
});

describe('a store that shares the key of another', () => {
  it('reads what it sealed, lists its keys, and keeps no clear text', async () => {
    const llaves = new ValoresEnMemoria();
    const valores = new ValoresEnMemoria();
    const token = crearAlmacenSeguroWeb({ valores: llaves, cripto: () => cripto });
    await token.escribir('token', TOKEN);
    // The first store has already created the key in `llaves`, so this one loads it instead of
    // generating its own.
    const datos = crearAlmacenSeguroWeb({ valores, llaves, cripto: () => cripto });
    await datos.escribir('bandeja:7', '{"nombre":"Ana Ruiz"}');
    await datos.escribir('bandeja:8', 'x');
    await datos.escribir('cache:7', 'y');

    // The names come back without the internal `valor:` prefix, and `cache:7` is filtered out.
    expect(await datos.claves('bandeja:')).toEqual(['bandeja:7', 'bandeja:8']);
    expect(await datos.leer('bandeja:7')).toBe('{"nombre":"Ana Ruiz"}');
    // One key for both stores, kept only where the token's store keeps it.
    expect([...valores.datos.keys()].some((c) => c === 'llave')).toBe(false);
    expect(await token.leer('token')).toBe(TOKEN);
    const guardado = JSON.stringify([...valores.datos.values()].map((v) => String(v)));
    expect(guardado).not.toContain('Ana Ruiz');
  });
});

describe('the note of which keys it may hold', () => {
  class Notas {
    readonly datos = new Map<string, string>();
    /**
     * When true, reading and writing a note throw, as a browser's storage can.
     */
    falla = false;
    getItem(clave: string) {
      if (this.falla) throw new Error('SecurityError');
      return this.datos.get(clave) ?? null;
    }
    setItem(clave: string, valor: string) {
      if (this.falla) throw new Error('QuotaExceededError');
      this.datos.set(clave, valor);
    }
    removeItem(clave: string) {
      this.datos.delete(clave);
    }
  }

  function conNotas(valores = new ValoresEnMemoria()) {
    const notas = new Notas();
    const almacen = crearAlmacenSeguroWeb({ valores, cripto: () => cripto, indicios: () => notas });
    return { notas, valores, almacen };
  }

  it('says "not held" until a write, "may be held" from before the write, "not held" after removal', async () => {
    const { almacen, notas } = conNotas();
    expect(almacen.quizaGuarda?.('auth_token')).toBe(false);

    // Not awaited on purpose: the note is set synchronously, before the write first waits, so the
    // next line already sees it.
    const escritura = almacen.escribir('auth_token', TOKEN);
    expect(almacen.quizaGuarda?.('auth_token')).toBe(true);
    await escritura;
    expect(almacen.quizaGuarda?.('otra')).toBe(false);
    // Only that the key may be there, never what it holds.
    expect([...notas.datos.values()].join()).not.toContain(TOKEN);

    await almacen.borrar('auth_token');
    expect(almacen.quizaGuarda?.('auth_token')).toBe(false);
  });

  it('keeps saying "may be held" when the removal fails', async () => {
    const { almacen, valores } = conNotas();
    await almacen.escribir('auth_token', TOKEN);
    // The note is cleared only after the removal succeeds, so this rejection leaves it in place.
    // Clearing it first would deny a value that is still stored.
    valores.quitar = () => Promise.reject(new Error('IndexedDB cerrada'));
    await expect(almacen.borrar('auth_token')).rejects.toThrow();
    expect(almacen.quizaGuarda?.('auth_token')).toBe(true);
  });

  it('without a working note, every key may be held', async () => {
    const { almacen, notas } = conNotas();
    // The failed note is swallowed and the write goes on; the failed read of the note then answers
    // true, the cautious side.
    notas.falla = true;
    await almacen.escribir('auth_token', TOKEN);
    expect(almacen.quizaGuarda?.('auth_token')).toBe(true);
    await expect(almacen.leer('auth_token')).resolves.toBe(TOKEN);
    const sinNotas = crearAlmacenSeguroWeb({
      valores: new ValoresEnMemoria(),
      cripto: () => cripto,
    });
    expect(sinNotas.quizaGuarda?.('auth_token')).toBe(true);
  });
});
