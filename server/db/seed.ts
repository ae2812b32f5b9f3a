/* The demo data: accounts, groups, follow-up, certificates and support material. */
import { fechaIso, sumarDias } from '../fechas';
import { hashPassword } from '../seguridad';
import { CARRERAS, CUENTAS, NIVELES } from './cuentas';
import { materialesSemilla } from './materiales';
import { elegir, generador, nombreAlAzar } from './nombres';
import { crearEsquema, type Db } from './schema';

/**
 * Pool for the demo remarks. insertarDatos draws from it only for enrolments that also receive a
 * level.
 */
const OBSERVACIONES = [
  'Participa activamente en las sesiones.',
  'Requiere apoyo en técnicas de estudio.',
  'Se canalizó a asesoría de matemáticas.',
  'Asistencia irregular en el último mes.',
  'Muestra interés por la movilidad estudiantil.',
  'Mejoró su organización del tiempo.',
];

interface PeriodoTexto {
  nombre: string;
  corto: string;
}

/** The half-year period that holds `d`, and the ones before it. */
export function periodoDe(d: Date, atras = 0): PeriodoTexto {
  // Numbers half-years in one running count, so stepping back crosses year ends without special
  // cases. For March 2025 with atras 1: 2025 * 2 + 0 - 1 = 4049, anio = 2024 and the remainder 1
  // gives "Agosto - Diciembre 2024". getMonth() counts from 0, so July already belongs to the
  // second half.
  let indice = d.getFullYear() * 2 + (d.getMonth() >= 6 ? 1 : 0) - atras;
  const anio = Math.floor(indice / 2);
  indice -= anio * 2;
  return indice === 0
    ? { nombre: `Enero - Junio ${anio}`, corto: `Ene-Jun ${anio}` }
    : { nombre: `Agosto - Diciembre ${anio}`, corto: `Ago-Dic ${anio}` };
}

/**
 * Recipe for one demo group; insertarDatos turns it into a row of grupos, its generated students
 * and their enrolments.
 */
interface GrupoSemilla {
  tutor: string;
  carrera: string;
  semestre: number;
  grupo: string;
  /**
   * Total size of the group, counting the accounts in `incluidos`; only the difference is
   * generated.
   */
  alumnos: number;
  /**
   * Usernames from CUENTAS that join this group.
   */
  incluidos: string[];
  estado: 'sin_enviar' | 'enviado' | 'cambios_sin_enviar';
  /** Share of students that already have a level. */
  evaluados: number;
  /**
   * Zero-based positions in the list sorted by name, not ids. Changing the names or the size can
   * therefore put the mark on another student.
   */
  bajas: number[];
}

/**
 * The order matters: the position of a group becomes a digit of its students' control numbers, and
 * all groups draw from one shared generator.
 */
const GRUPOS: GrupoSemilla[] = [
  {
    tutor: 'tutor.demo',
    carrera: 'ISC',
    semestre: 3,
    grupo: 'A',
    alumnos: 28,
    incluidos: ['21480001'],
    estado: 'sin_enviar',
    evaluados: 17,
    bajas: [9, 21],
  },
  {
    tutor: 'tutor.demo',
    carrera: 'IIN',
    semestre: 1,
    grupo: 'B',
    alumnos: 12,
    incluidos: [],
    estado: 'enviado',
    evaluados: 12,
    bajas: [4],
  },
  {
    tutor: 'tutor.demo',
    carrera: 'IGE',
    semestre: 2,
    grupo: 'C',
    alumnos: 6,
    incluidos: ['21480003'],
    estado: 'cambios_sin_enviar',
    evaluados: 6,
    bajas: [],
  },
  {
    tutor: 'tutora.rios',
    carrera: 'IMT',
    semestre: 1,
    grupo: 'A',
    alumnos: 5,
    incluidos: [],
    estado: 'sin_enviar',
    evaluados: 2,
    bajas: [],
  },
];

/** Creates the tables and the demo data in one transaction. */
export async function sembrar(db: Db, costoScrypt: number, hoy: Date): Promise<void> {
  // One hash per distinct demo password keeps the start fast; every change hashes afresh.
  const distintas = [...new Set(CUENTAS.map((c) => c.password).filter((p) => p !== null))];
  // Hashing is asynchronous and a better-sqlite3 transaction is synchronous, so every hash must be
  // ready before the transaction below starts.
  const calculados = await Promise.all(distintas.map((p) => hashPassword(p, costoScrypt)));
  const porPassword = new Map(distintas.map((p, i) => [p, calculados[i]]));
  // Runs parallel to CUENTAS: insertarDatos reads hashes[i] for the account at the same index.
  // Accounts without a password keep null.
  const hashes = CUENTAS.map((c) => (c.password ? (porPassword.get(c.password) ?? null) : null));
  // An error anywhere inside rolls back the tables together with the rows, so abrirBaseDatos still
  // reports the file as `nueva` on the next start.
  db.transaction(() => {
    crearEsquema(db);
    insertarDatos(db, hashes, hoy);
  })();
}

/**
 * Inserts in the order the foreign keys demand: levels, careers and the period, then accounts,
 * then groups with their enrolments, then the follow-up that refers to all of these.
 */
function insertarDatos(db: Db, hashes: (string | null)[], hoy: Date): void {
  const ahora = hoy.getTime();
  const nivel = db.prepare(
    'INSERT INTO niveles (valor, clave, nombre, acredita) VALUES (?, ?, ?, ?)',
  );
  for (const n of NIVELES) nivel.run(n.valor, n.clave, n.nombre, n.acredita ? 1 : 0);

  const carrera = db.prepare('INSERT INTO carreras (clave, nombre, dado_de_baja) VALUES (?, ?, ?)');
  // Career key to row id, needed to fill carrera_id for both accounts and groups.
  const carreras = new Map<string, number>();
  for (const c of CARRERAS) {
    carreras.set(c.clave, Number(carrera.run(c.clave, c.nombre, c.baja).lastInsertRowid));
  }

  // Only the current half-year becomes a row of periodos, marked active. Earlier ones exist just
  // as text in the follow-up and certificates.
  const actual = periodoDe(hoy);
  const periodoId = Number(
    db
      .prepare('INSERT INTO periodos (nombre, nombre_corto, activo) VALUES (?, ?, 1)')
      .run(actual.nombre, actual.corto).lastInsertRowid,
  );

  const usuario = db.prepare(
    `INSERT INTO usuarios (rol, usuario, identificador_perfil, nombre, nombre_corto, nombre_con_titulo,
       etiqueta, correo, telefono, password_hash, password_changed, carrera_id, nivel_estudio, semestre,
       dado_de_baja)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Username to row id for the accounts of CUENTAS only; generated students are not added.
  const ids = new Map<string, number>();
  CUENTAS.forEach((c, i) => {
    const r = usuario.run(
      c.rol,
      c.usuario,
      c.identificador,
      c.nombre,
      c.nombreCorto,
      c.nombreConTitulo ?? null,
      c.etiqueta ?? null,
      c.correo,
      c.telefono,
      hashes[i],
      c.passwordChanged ? 1 : 0,
      carreras.get(c.carrera) ?? null,
      c.nivelEstudio ?? null,
      c.semestre ?? null,
      c.baja ? 1 : 0,
    );
    ids.set(c.usuario, Number(r.lastInsertRowid));
  });

  // One generator serves names, levels and remarks of all groups, so an extra draw for one student
  // can change what later students receive.
  const azar = generador(21480);
  const grupo = db.prepare(
    `INSERT INTO grupos (tutor_id, periodo_id, carrera_id, semestre, grupo, etiqueta, estado_envio, enviado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Leaves password_hash null: these students fill the lists but have no password of their own.
  const alumno = db.prepare(
    `INSERT INTO usuarios (rol, usuario, identificador_perfil, nombre, nombre_corto, carrera_id, semestre)
     VALUES ('estudiante', ?, ?, ?, ?, ?, ?)`,
  );
  const inscripcion = db.prepare(
    `INSERT INTO inscripciones (grupo_id, estudiante_id, orden, dado_de_baja, nivel_valor, observaciones,
       actualizado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  GRUPOS.forEach((g, indice) => {
    const carreraId = carreras.get(g.carrera) ?? null;
    // A group that was sent at least once gets a date two days before `hoy`; one never sent keeps
    // null.
    const enviado = g.estado === 'sin_enviar' ? null : ahora - 2 * 86_400_000;
    const grupoId = Number(
      grupo.run(
        ids.get(g.tutor),
        periodoId,
        carreraId,
        g.semestre,
        g.grupo,
        `${g.carrera} ${g.semestre}${g.grupo}`,
        g.estado,
        enviado,
      ).lastInsertRowid,
    );
    // Accounts come first, generated students fill the rest. An unknown username would become id
    // 0, which no user has, and the foreign key of inscripciones would abort the seeding.
    const miembros: { id: number; nombre: string }[] = g.incluidos.map((u) => ({
      id: ids.get(u) ?? 0,
      nombre: CUENTAS.find((c) => c.usuario === u)?.nombre ?? '',
    }));
    for (let i = miembros.length; i < g.alumnos; i++) {
      const p = nombreAlAzar(azar);
      // In the first group i = 1 gives "2148" + "1" + "002" = 21481002. The group digit starts at
      // 1, which keeps these numbers apart from accounts such as 21480001; usuario must be unique.
      const control = `2148${indice + 1}${String(i + 1).padStart(3, '0')}`;
      const r = alumno.run(control, control, p.nombre, p.nombreCorto, carreraId, g.semestre);
      miembros.push({ id: Number(r.lastInsertRowid), nombre: p.nombre });
    }
    // Must come before the loop that numbers the members: `orden`, the positions in `bajas` and
    // the choice of who has a level all refer to this alphabetical order.
    miembros.sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
    // The demo student of the first group stays without a level, so a tutor can give one.
    const sinNivel = new Set(
      g.incluidos.length > 0 && g.evaluados < g.alumnos ? [ids.get(g.incluidos[0])] : [],
    );
    let evaluados = 0;
    miembros.forEach((m, orden) => {
      // Stops at g.evaluados and, in a partly evaluated group, skips positions 3, 8, 13 and so on
      // to leave gaps in the list. With 28 students and 17 levels, the last level falls at
      // position 20 or 21, depending on where the demo student sorts. A fully evaluated group
      // skips nobody.
      const evaluar =
        evaluados < g.evaluados &&
        !sinNivel.has(m.id) &&
        (orden % 5 !== 3 || g.evaluados === g.alumnos);
      if (evaluar) evaluados++;
      // Positions 0, 7, 14 and so on get level 0 without using a draw; the others get 1 to 4, for
      // example a draw of 0.6 gives 1 + floor(2.4) = 3.
      const valor = evaluar ? (orden % 7 === 0 ? 0 : 1 + Math.floor(azar() * 4)) : null;
      const obs = evaluar && orden % 3 === 0 ? elegir(azar, OBSERVACIONES) : null;
      const baja = g.bajas.includes(orden) ? 1 : 0;
      inscripcion.run(grupoId, m.id, orden, baja, valor, obs, valor === null ? null : ahora);
    });
  });

  sembrarEstudiante(db, ids, hoy);

  const material = db.prepare(
    `INSERT INTO materiales (titulo, descripcion, categoria, tipo, extension, nombre_archivo, tamano_bytes,
       fecha, url_enlace, archivo_disponible)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of materialesSemilla(hoy)) {
    material.run(
      m.titulo,
      m.descripcion,
      m.categoria,
      m.tipo,
      m.extension,
      m.nombreArchivo,
      m.tamanoBytes,
      m.fecha,
      m.urlEnlace,
      m.archivoDisponible ? 1 : 0,
    );
  }
}

/** Follow-up and certificates of the first demo student. */
function sembrarEstudiante(db: Db, ids: Map<string, number>, hoy: Date): void {
  const ana = ids.get('21480001');
  const seguimiento = db.prepare(
    `INSERT INTO seguimiento (estudiante_id, semestre, estado, periodo, tutor_id, nivel_valor, resultado_desde)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // For a `hoy` in October 2025 these are Agosto - Diciembre 2024, Enero - Junio 2025 and Agosto -
  // Diciembre 2025, one half-year for each of semesters 1 to 3.
  const hace2 = periodoDe(hoy, 2).nombre;
  const hace1 = periodoDe(hoy, 1).nombre;
  const actual = periodoDe(hoy).nombre;
  seguimiento.run(ana, 1, 'acreditado', hace2, ids.get('ricardo.salas'), 3, null);
  seguimiento.run(ana, 2, 'acreditado', hace1, ids.get('tutora.rios'), 4, null);
  seguimiento.run(
    ana,
    3,
    'en_evaluacion',
    actual,
    ids.get('tutor.demo'),
    null,
    fechaIso(sumarDias(hoy, 27)),
  );
  seguimiento.run(ana, 4, 'pendiente', null, null, null, null);

  const constancia = db.prepare(
    `INSERT INTO constancias (estudiante_id, semestre, periodo, nivel_valor, estado, folio, descargada_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const anio = hoy.getFullYear();
  constancia.run(
    ana,
    1,
    hace2,
    3,
    'descargada',
    `ORV-${anio - 1}-004127`,
    hoy.getTime() - 60 * 86_400_000,
  );
  // The one certificate of this student that can be downloaded; the first is already used up and
  // the third has no level yet.
  constancia.run(ana, 2, hace1, 4, 'disponible', `ORV-${anio}-001853`, null);
  constancia.run(ana, 3, actual, null, 'en_evaluacion', `ORV-${anio}-002410`, null);
}

/**
 * Makes tutor.demo's extra group hold exactly `n` students (none for 0); idempotent, so a stored
 * database follows the setting on every start.
 */
export function asegurarGrupoGrande(db: Db, n: number): void {
  const existente = db
    .prepare(
      `SELECT g.id, (SELECT COUNT(*) FROM inscripciones i WHERE i.grupo_id = g.id) AS total
       FROM grupos g WHERE g.extra = 1`,
    )
    .get() as { id: number; total: number } | undefined;
  // Only the number of enrolments is compared, so a group of the right size is left untouched.
  if (existente && existente.total === n) return;
  if (!existente && n === 0) return;
  db.transaction(() => {
    if (existente) {
      // Has to run before the group is deleted, because that delete cascades to the enrolments
      // this subquery reads. Accounts with a password are spared and merely lose their place in
      // the group.
      db.prepare(
        `DELETE FROM usuarios WHERE id IN (SELECT estudiante_id FROM inscripciones WHERE grupo_id = ?)
           AND password_hash IS NULL`,
      ).run(existente.id);
      db.prepare('DELETE FROM grupos WHERE id = ?').run(existente.id);
    }
    // Returning normally commits, so with n = 0 the old group stays deleted and none replaces it.
    if (n === 0) return;
    const tutor = db
      .prepare("SELECT id, carrera_id FROM usuarios WHERE usuario = 'tutor.demo'")
      .get() as {
      id: number;
      carrera_id: number;
    };
    const periodo = db.prepare('SELECT id FROM periodos WHERE activo = 1').get() as { id: number };
    const grupoId = Number(
      db
        .prepare(
          `INSERT INTO grupos (tutor_id, periodo_id, carrera_id, semestre, grupo, etiqueta, extra)
           VALUES (?, ?, ?, 5, 'G', 'ISC 5G', 1)`,
        )
        .run(tutor.id, periodo.id, tutor.carrera_id).lastInsertRowid,
    );
    const azar = generador(n);
    const alumno = db.prepare(
      `INSERT INTO usuarios (rol, usuario, identificador_perfil, nombre, nombre_corto, carrera_id, semestre)
       VALUES ('estudiante', ?, ?, ?, ?, ?, 5)`,
    );
    const inscripcion = db.prepare(
      'INSERT INTO inscripciones (grupo_id, estudiante_id, orden) VALUES (?, ?, ?)',
    );
    for (let i = 0; i < n; i++) {
      const p = nombreAlAzar(azar);
      // i = 0 gives 22000001; the prefix keeps clear of the 2148 numbers of the seeded groups.
      const control = `22${String(i + 1).padStart(6, '0')}`;
      const id = Number(
        alumno.run(control, control, p.nombre, p.nombreCorto, tutor.carrera_id).lastInsertRowid,
      );
      inscripcion.run(grupoId, id, i);
    }
  })();
}
