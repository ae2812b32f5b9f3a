/*
 * Stores texts by key in a SQLite table. Every operation first awaits the one shared connection,
 * which also creates the table, so no query can run before it exists.
 */
import type { DatosLocales } from './datos_locales';
import { expoSqlite } from './modulos_nativos';

type Base = Awaited<ReturnType<ReturnType<typeof expoSqlite>['openDatabaseAsync']>>;

let base: Promise<Base> | null = null;

// The app's private database: one table of texts by key, opened on first use.
function abrir(): Promise<Base> {
  // The promise is stored before the opening finishes, so calls that arrive together share one
  // connection.
  base ??= (async () => {
    const db = await expoSqlite().openDatabaseAsync('velmora.db');
    await db.execAsync(
      'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS datos (clave TEXT PRIMARY KEY NOT NULL, valor TEXT NOT NULL);',
    );
    return db;
  })().catch((error: unknown) => {
    // A failed opening is forgotten; otherwise every later call would receive the same rejection
    // instead of trying again.
    base = null;
    throw error;
  });
  return base;
}

/** Keys sort as text; every key with the prefix lies below the prefix followed by U+FFFF. */
function limiteDe(prefijo: string): string {
  return prefijo + '\uffff';
}

export const datosLocales: DatosLocales = {
  async leer(clave) {
    const db = await abrir();
    const fila = await db.getFirstAsync<{ valor: string }>(
      'SELECT valor FROM datos WHERE clave = ?',
      clave,
    );
    // Only a missing row gives null; a stored empty text comes back as it is.
    return fila?.valor ?? null;
  },
  async escribir(clave, valor) {
    const db = await abrir();
    await db.runAsync('INSERT OR REPLACE INTO datos (clave, valor) VALUES (?, ?)', clave, valor);
  },
  async borrar(clave) {
    const db = await abrir();
    await db.runAsync('DELETE FROM datos WHERE clave = ?', clave);
  },
  // A range instead of LIKE keeps % and _ in the prefix literal. With 'cola:' it finds 'cola:1'
  // but neither 'cola' nor 'colb'.
  async claves(prefijo) {
    const db = await abrir();
    const filas = await db.getAllAsync<{ clave: string }>(
      'SELECT clave FROM datos WHERE clave >= ? AND clave < ? ORDER BY clave',
      prefijo,
      limiteDe(prefijo),
    );
    return filas.map((f) => f.clave);
  },
};
