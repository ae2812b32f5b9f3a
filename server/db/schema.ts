/* The stand-in's SQLite schema and how a database is opened. */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Local name for the better-sqlite3 connection type, so modules that take a connection, such as
 * the seeding code, need not import the driver.
 */
export type Db = Database.Database;

/**
 * Plain CREATE TABLE without IF NOT EXISTS, so it can run once per database and fails on a second
 * run. Yes/no columns are integers 0 or 1, and the seed writes moments as epoch milliseconds.
 * Deleting a group or a student takes the inscripciones along, but seguimiento and constancias
 * have no cascade: a user with rows there cannot be deleted first. NOCASE makes usuario and correo
 * unique and comparable regardless of ASCII letter case.
 */
const ESQUEMA = `
CREATE TABLE carreras (
  id INTEGER PRIMARY KEY,
  clave TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  dado_de_baja INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE periodos (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  nombre_corto TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE niveles (
  valor INTEGER PRIMARY KEY,
  clave TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  acredita INTEGER NOT NULL
);
CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  rol TEXT NOT NULL CHECK (rol IN ('estudiante', 'tutor')),
  usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
  identificador_perfil TEXT NOT NULL,
  nombre TEXT NOT NULL,
  nombre_corto TEXT NOT NULL,
  nombre_con_titulo TEXT,
  etiqueta TEXT,
  correo TEXT UNIQUE COLLATE NOCASE,
  telefono TEXT,
  password_hash TEXT,
  password_changed INTEGER NOT NULL DEFAULT 1,
  carrera_id INTEGER REFERENCES carreras (id),
  nivel_estudio TEXT,
  semestre INTEGER,
  dado_de_baja INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE grupos (
  id INTEGER PRIMARY KEY,
  tutor_id INTEGER NOT NULL REFERENCES usuarios (id),
  periodo_id INTEGER NOT NULL REFERENCES periodos (id),
  carrera_id INTEGER NOT NULL REFERENCES carreras (id),
  semestre INTEGER NOT NULL,
  grupo TEXT NOT NULL,
  etiqueta TEXT NOT NULL,
  estado_envio TEXT NOT NULL DEFAULT 'sin_enviar'
    CHECK (estado_envio IN ('sin_enviar', 'enviado', 'cambios_sin_enviar')),
  enviado_en INTEGER,
  extra INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX grupos_tutor ON grupos (tutor_id);
CREATE TABLE inscripciones (
  grupo_id INTEGER NOT NULL REFERENCES grupos (id) ON DELETE CASCADE,
  estudiante_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  orden INTEGER NOT NULL,
  dado_de_baja INTEGER NOT NULL DEFAULT 0,
  nivel_valor INTEGER REFERENCES niveles (valor),
  observaciones TEXT,
  actualizado_en INTEGER,
  PRIMARY KEY (grupo_id, estudiante_id)
);
CREATE INDEX inscripciones_estudiante ON inscripciones (estudiante_id);
CREATE TABLE seguimiento (
  id INTEGER PRIMARY KEY,
  estudiante_id INTEGER NOT NULL REFERENCES usuarios (id),
  semestre INTEGER NOT NULL,
  estado TEXT NOT NULL,
  periodo TEXT,
  tutor_id INTEGER REFERENCES usuarios (id),
  nivel_valor INTEGER REFERENCES niveles (valor),
  resultado_desde TEXT
);
CREATE TABLE constancias (
  id INTEGER PRIMARY KEY,
  estudiante_id INTEGER NOT NULL REFERENCES usuarios (id),
  semestre INTEGER NOT NULL,
  periodo TEXT,
  nivel_valor INTEGER REFERENCES niveles (valor),
  estado TEXT NOT NULL CHECK (estado IN ('disponible', 'descargada', 'en_evaluacion')),
  folio TEXT NOT NULL,
  descargada_en INTEGER
);
CREATE TABLE materiales (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  descripcion TEXT,
  categoria TEXT,
  tipo TEXT NOT NULL CHECK (tipo IN ('archivo', 'enlace')),
  extension TEXT,
  nombre_archivo TEXT,
  tamano_bytes INTEGER,
  fecha TEXT NOT NULL,
  url_enlace TEXT,
  archivo_disponible INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  dispositivo TEXT,
  creado_en INTEGER NOT NULL,
  expira_en INTEGER NOT NULL,
  revocado_en INTEGER
);
CREATE INDEX tokens_usuario ON tokens (usuario_id);
CREATE TABLE codigos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  sal TEXT NOT NULL,
  hash TEXT NOT NULL,
  creado_en INTEGER NOT NULL,
  expira_en INTEGER NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  usado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codigos_usuario ON codigos (usuario_id);
`;

/*
 * Attempt counts and the codes "sent" to addresses without an account, added to a database of any
 * age on every start. Rows leave only by age, so no amount of other keys pushes one out.
 */
const ESQUEMA_INTENTOS = `
CREATE TABLE IF NOT EXISTS intentos (
  limite TEXT NOT NULL,
  clave TEXT NOT NULL,
  momento INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS intentos_clave ON intentos (limite, clave, momento);
CREATE INDEX IF NOT EXISTS intentos_momento ON intentos (limite, momento);
CREATE TABLE IF NOT EXISTS codigos_ficticios (
  correo TEXT PRIMARY KEY,
  expira_en INTEGER NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codigos_ficticios_expira ON codigos_ficticios (expira_en);
`;

/**
 * Opens no transaction of its own. The caller wraps it, as sembrar does, so that a failure halfway
 * leaves no partial set of tables.
 */
export function crearEsquema(db: Db): void {
  db.exec(ESQUEMA);
}

/**
 * Opens (and for a file, creates the folder of) a database; `reiniciar` deletes a file first.
 * `nueva` says that it has no tables yet: the caller creates and seeds them in one transaction.
 * `esperaBloqueoMs` bounds the wait for another process's lock; then the statement fails.
 */
export function abrirBaseDatos(
  ruta: string,
  reiniciar: boolean,
  esperaBloqueoMs = 5000,
): { db: Db; nueva: boolean } {
  if (ruta !== ':memory:') {
    mkdirSync(path.dirname(ruta), { recursive: true });
    if (reiniciar) {
      for (const sufijo of ['', '-wal', '-shm']) rmSync(ruta + sufijo, { force: true });
    }
  }
  // `timeout` is SQLite's busy_timeout: how long a statement waits for a lock held elsewhere.
  const db = new Database(ruta, { timeout: esperaBloqueoMs });
  // Readers and the writer do not block each other; kept in the file once set.
  if (ruta !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA_INTENTOS);
  const existe = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'usuarios'")
    .get();
  return { db, nueva: !existe };
}
