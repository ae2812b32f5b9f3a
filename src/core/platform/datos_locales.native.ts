/*
 * Keeps texts by key in a SQLite table and puts the sealing layer on top, which yields the two
 * exported objects. Operations first await `abrir`, which opens the database once and shares it.
 * Loading the module opens nothing, since `abrirVelmora` is passed as a function and runs on first
 * use.
 */
import { almacenSeguro } from './almacen_seguro.native';
import { cifrado } from './cifrado.native';
import type { DatosLocales, LlavesSesion } from './datos_locales';
import { crearDatosSellados, type DatosCrudos } from './datos_sellados';
import { expoSqlite } from './modulos_nativos';

type Parametro = string | number | null;

/** The part of expo-sqlite's database the store uses (jest runs it over better-sqlite3). */
export interface BaseSqlite {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, ...parametros: Parametro[]): Promise<unknown>;
  getFirstAsync<T>(sql: string, ...parametros: Parametro[]): Promise<T | null>;
  getAllAsync<T>(sql: string, ...parametros: Parametro[]): Promise<T[]>;
  withTransactionAsync(tarea: () => Promise<void>): Promise<void>;
}

/** Keys sort as text; every key with the prefix lies below the prefix followed by U+FFFF. */
function limiteDe(prefijo: string): string {
  return prefijo + '\uffff';
}

/** One table of texts by key in the app's private database, opened on first use. */
export function textosSqlite(abrirBase: () => Promise<BaseSqlite>): DatosCrudos {
  let base: Promise<BaseSqlite> | null = null;

  function abrir(): Promise<BaseSqlite> {
    // The promise is stored, not the database, so calls arriving while it opens wait for the same
    // opening instead of starting another.
    base ??= (async () => {
      const db = await abrirBase();
      await db.execAsync(
        'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS datos (clave TEXT PRIMARY KEY NOT NULL, valor TEXT NOT NULL);',
      );
      return db;
    })().catch((error: unknown) => {
      // Forgets the failed attempt so the next operation tries again; callers already waiting
      // still get the error.
      base = null;
      throw error;
    });
    return base;
  }

  return {
    async leer(clave) {
      const db = await abrir();
      const fila = await db.getFirstAsync<{ valor: string }>(
        'SELECT valor FROM datos WHERE clave = ?',
        clave,
      );
      // The column is NOT NULL, so null means the key is absent; an empty text comes back as it
      // is.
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
    async borrarVarias(claves) {
      // An empty list returns before the database is even opened.
      if (claves.length === 0) return;
      const db = await abrir();
      // All the keys go or none: an error in one DELETE rolls back those before it.
      await db.withTransactionAsync(async () => {
        for (const clave of claves) await db.runAsync('DELETE FROM datos WHERE clave = ?', clave);
      });
    },
    async claves(prefijo) {
      const db = await abrir();
      // A range comparison, unlike LIKE, gives '%' and '_' in a prefix no special meaning.
      const filas = await db.getAllAsync<{ clave: string }>(
        'SELECT clave FROM datos WHERE clave >= ? AND clave < ? ORDER BY clave',
        prefijo,
        limiteDe(prefijo),
      );
      return filas.map((f) => f.clave);
    },
  };
}

// What earlier builds kept unsealed is dropped: nobody can tell whose it was.
async function abrirVelmora(): Promise<BaseSqlite> {
  const sqlite = expoSqlite();
  // Deleting fails when the file does not exist, which must not prevent the current database from
  // opening.
  await sqlite.deleteDatabaseAsync('velmora.db').catch(() => undefined);
  return sqlite.openDatabaseAsync('velmora_sellado.db');
}

const sellados = crearDatosSellados({
  base: textosSqlite(abrirVelmora),
  almacen: almacenSeguro,
  cifrado,
});

/**
 * Both come from the same `crearDatosSellados` call; separate calls would give the data and the
 * keys different instances.
 */
export const datosLocales: DatosLocales = sellados.datos;
export const llavesSesion: LlavesSesion = sellados.llaves;
