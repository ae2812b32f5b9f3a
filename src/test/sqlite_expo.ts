/*
 * The expo-sqlite database shape the Android store uses, over better-sqlite3 and a real file:
 * execAsync, runAsync / getFirstAsync / getAllAsync with parameters, withTransactionAsync.
 */
import Database from 'better-sqlite3';

import type { BaseSqlite } from '@core/platform/datos_locales.native';

type Parametro = string | number | null;

export class SqliteExpo implements BaseSqlite {
  private readonly _db: Database.Database;

  constructor(archivo: string) {
    this._db = new Database(archivo);
  }

  private _preparar(sql: string): Database.Statement {
    return this._db.prepare(sql);
  }

  async execAsync(sql: string): Promise<void> {
    this._db.exec(sql);
  }

  async runAsync(sql: string, ...parametros: Parametro[]): Promise<unknown> {
    return this._preparar(sql).run(...parametros);
  }

  async getFirstAsync<T>(sql: string, ...parametros: Parametro[]): Promise<T | null> {
    return (this._preparar(sql).get(...parametros) as T | undefined) ?? null;
  }

  async getAllAsync<T>(sql: string, ...parametros: Parametro[]): Promise<T[]> {
    return this._preparar(sql).all(...parametros) as T[];
  }

  // As expo-sqlite does: BEGIN, the task, COMMIT; ROLLBACK when the task throws.
  async withTransactionAsync(tarea: () => Promise<void>): Promise<void> {
    this._db.exec('BEGIN');
    try {
      await tarea();
      this._db.exec('COMMIT');
    } catch (error) {
      this._db.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    this._db.close();
  }
}
