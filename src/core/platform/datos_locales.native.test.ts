/*
 * Exercises the SQLite text store, alone and beneath the sealed data layer, against a real
 * database file in a temporary directory. `arrancar` plays one start of the app; calling it twice
 * over the same file and secure store imitates a restart. Databases are recorded as they open so
 * that the cleanup can close them before deleting the directory.
 */
import { webcrypto } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AlmacenSeguroFalso } from '@test/fake_platform';
import { SqliteExpo } from '@test/sqlite_expo';

import { crearCifradoNoble } from './cifrado.native';
import { textosSqlite } from './datos_locales.native';
import { crearDatosSellados } from './datos_sellados';

const cripto = webcrypto as unknown as Crypto;
/**
 * Real sealing with Node's random source, but only 1,000 rounds instead of 100,000 to keep the
 * tests quick.
 */
const cifrado = {
  ...crearCifradoNoble((n) => cripto.getRandomValues(new Uint8Array(n))),
  iteraciones: 1_000,
};

let dir: string;
let archivo: string;
const abiertas: SqliteExpo[] = [];

/** The app started over the database file; what it opened is closed after the test. */
function arrancar(almacen = new AlmacenSeguroFalso()) {
  let db: SqliteExpo | null = null;
  const base = textosSqlite(async () => {
    db = new SqliteExpo(archivo);
    abiertas.push(db);
    return db;
  });
  // `db` is a function because the database opens on first use: it answers null until then.
  return { base, almacen, db: () => db, ...crearDatosSellados({ base, almacen, cifrado }) };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-sqlite-'));
  archivo = path.join(dir, 'velmora_sellado.db');
});
afterEach(() => {
  while (abiertas.length > 0) abiertas.pop()?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the Android store over a real SQLite file', () => {
  it('reads, replaces, lists by prefix in order and deletes texts', async () => {
    const { base } = arrancar();
    await base.escribir('b:2', 'dos');
    await base.escribir('a:1', 'uno');
    await base.escribir('a:0', 'cero');
    await base.escribir('a:1', 'otro uno');
    // Sits exactly on the exclusive upper bound for the prefix 'a', so neither listing below may
    // include it.
    await base.escribir('a\uffff', 'fuera');
    expect(await base.leer('a:1')).toBe('otro uno');
    expect(await base.leer('falta')).toBeNull();
    expect(await base.claves('a:')).toEqual(['a:0', 'a:1']);
    await base.borrar('a:0');
    await base.borrar('falta');
    expect(await base.claves('a')).toEqual(['a:1']);
  });

  it('keeps what a kept session sealed across a restart from the same file', async () => {
    // Shared by both starts, as the phone's secure storage outlives the process.
    const almacen = new AlmacenSeguroFalso();
    const antes = arrancar(almacen);
    await antes.llaves.abrir(7, 'Velmora2026', true);
    await antes.datos.escribir('bandeja:7', 'SECRETO-DOS-456', 2);
    antes.db()?.close();
    // The database is already closed, so the cleanup must not close it again.
    abiertas.length = 0;

    const despues = arrancar(almacen);
    expect(await despues.llaves.restaurar()).toBe(7);
    expect(await despues.datos.leer('bandeja:7')).toBe('SECRETO-DOS-456');
    // Reads the raw row, stored under the prefix 'd:', to show that the text on disk is not the
    // clear one.
    expect(await despues.base.leer('d:bandeja:7')).not.toContain('SECRETO');
  });

  it('a sign-out that fails half way deletes nothing; tried again it deletes everything', async () => {
    const app = arrancar();
    await app.llaves.abrir(7, 'Velmora2026', false);
    for (const clave of ['bandeja:7', 'archivos:7:constancia:1', 'lectura-dueno']) {
      await app.datos.escribir(clave, 'x', 1);
    }
    // Available by now because opening the session and writing have used the database.
    const db = app.db();
    if (db === null) throw new Error('sin base');
    // The first statement of the transaction passes, the second fails.
    let vistas = 0;
    const run = db.runAsync.bind(db);
    db.runAsync = async (sql, ...parametros) => {
      // The counter advances only on DELETE statements, so other writes cannot trigger the failure
      // early.
      if (sql.startsWith('DELETE') && ++vistas === 2) throw new Error('disk I/O error');
      return run(sql, ...parametros);
    };
    await expect(app.llaves.olvidar(7)).rejects.toThrow('disk I/O error');
    // The first DELETE had succeeded, so finding all three rows and the key proves the rollback.
    expect(await app.base.claves('d:')).toHaveLength(3);
    expect(await app.base.leer('k:7')).not.toBeNull();

    db.runAsync = run;
    await app.llaves.olvidar(7);
    expect(await app.base.claves('')).toEqual([]);
  });

  it('a database that cannot open fails the operation and is opened again on the next', async () => {
    let intentos = 0;
    const base = textosSqlite(async () => {
      intentos++;
      if (intentos === 1) throw new Error('no abre');
      const db = new SqliteExpo(archivo);
      abiertas.push(db);
      return db;
    });
    // The failed opening must not be remembered, or the write that follows would fail with the
    // same error.
    await expect(base.leer('x')).rejects.toThrow('no abre');
    await base.escribir('x', 'y');
    expect(await base.leer('x')).toBe('y');
  });
});
