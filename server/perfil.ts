/* The profile: personal, academic or professional data, and the two contact fields. */
import type { FastifyInstance } from 'fastify';

import { sesionDe } from './acceso';
import type { Contexto } from './contexto';
import type { Db } from './db/schema';
import { PATRON_CORREO, Validacion, cuerpo } from './http';
import { esPasswordActual } from './password';
import { type FilaUsuario, buscarUsuario, perfilIncompleto } from './usuarios';

/**
 * A null id needs no special case: in SQL nothing equals NULL, so no row is found and the result
 * is null. The stored 0 or 1 becomes a boolean.
 */
function carreraJson(db: Db, id: number | null) {
  const c = db.prepare('SELECT clave, nombre, dado_de_baja FROM carreras WHERE id = ?').get(id) as
    { clave: string; nombre: string; dado_de_baja: number } | undefined;
  return c ? { clave: c.clave, nombre: c.nombre, dado_de_baja: c.dado_de_baja === 1 } : null;
}

/**
 * Tutors get their title, level of study and degree; any other role takes the student path below.
 */
export function perfilJson(db: Db, u: FilaUsuario) {
  const base = {
    id: u.id,
    nombre: u.nombre,
    rol: u.rol,
    identificador: u.identificador_perfil,
    correo: u.correo,
    telefono: u.telefono,
    perfil_incompleto: perfilIncompleto(u),
  };
  if (u.rol === 'tutor') {
    return {
      ...base,
      nombre_con_titulo: u.nombre_con_titulo,
      nivel_estudio: u.nivel_estudio ? { nombre: u.nivel_estudio } : null,
      carrera: carreraJson(db, u.carrera_id),
    };
  }
  // Read apart from the group, so a student without an enrolment still sees the name of the active
  // period.
  const periodo = db.prepare('SELECT nombre FROM periodos WHERE activo = 1').get() as
    { nombre: string } | undefined;
  // Finds the student's group in the active period, ignoring cancelled enrolments; if several
  // remain, the lowest group id wins. The joins are inner ones, so a group without a tutor yields
  // no row and both grupo and tutor come out null.
  const grupo = db
    .prepare(
      `SELECT g.semestre, g.grupo, t.nombre, t.nombre_con_titulo, t.dado_de_baja
       FROM inscripciones i
       JOIN grupos g ON g.id = i.grupo_id
       JOIN periodos p ON p.id = g.periodo_id AND p.activo = 1
       JOIN usuarios t ON t.id = g.tutor_id
       WHERE i.estudiante_id = ? AND i.dado_de_baja = 0 ORDER BY g.id LIMIT 1`,
    )
    .get(u.id) as
    | {
        semestre: number;
        grupo: string;
        nombre: string;
        nombre_con_titulo: string | null;
        dado_de_baja: number;
      }
    | undefined;
  // The semester comes from the user's own row, while the group label is built from the group's:
  // semester 3 and group A give 3A.
  return {
    ...base,
    informacion_academica: {
      carrera: carreraJson(db, u.carrera_id),
      periodo: periodo ? { nombre: periodo.nombre } : null,
      semestre: u.semestre,
      grupo: grupo ? `${grupo.semestre}${grupo.grupo}` : null,
      tutor: grupo
        ? {
            nombre: grupo.nombre,
            nombre_con_titulo: grupo.nombre_con_titulo,
            dado_de_baja: grupo.dado_de_baja === 1,
          }
        : null,
    },
  };
}

export function rutasPerfil(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get('/perfil', async (req) => {
    return { data: perfilJson(db, buscarUsuario(db, sesionDe(req).usuarioId)) };
  });

  api.put('/perfil', async (req) => {
    const u = buscarUsuario(db, sesionDe(req).usuarioId);
    const c = cuerpo(req.body);
    const v = new Validacion();

    // Starts from the stored value, so a request that omits the field leaves it as it was, while
    // null or blank text clears it.
    let correo = u.correo;
    if ('correo' in c) {
      const valor = c.correo;
      // Here null marks a value that is not a string. A real JSON null is told apart by testing
      // valor first; a number or an object ends as an invalid address.
      const texto = typeof valor === 'string' ? valor.trim().toLowerCase() : null;
      if (valor === null || texto === '') correo = null;
      else if (texto === null || !PATRON_CORREO.test(texto))
        v.agregar('correo', 'Ingresa un correo electrónico válido.');
      else if (texto.length > 255) v.agregar('correo', 'El correo no debe exceder 255 caracteres.');
      else correo = texto;
    }
    let telefono = u.telefono;
    if ('telefono' in c) {
      const valor = c.telefono;
      // Only strings pass, so 4771234567 sent as a number is refused even though it has ten
      // digits.
      const texto = typeof valor === 'string' ? valor.trim() : null;
      if (valor === null || texto === '') telefono = null;
      else if (texto === null || !/^\d{10}$/.test(texto))
        v.agregar('telefono', 'El teléfono debe tener 10 dígitos.');
      else telefono = texto;
    }

    // Lowercased like the incoming address, so a difference in capitals alone does not count as a
    // change.
    const anterior = u.correo?.toLowerCase() ?? null;
    // Replacing or removing a recorded address needs the password: it is the recovery address.
    if (!v.tiene('correo') && anterior !== null && correo !== anterior) {
      const password = c.password_actual;
      // A missing or empty password is answered here without calling esPasswordActual. One longer
      // than 200 characters is also refused before that call, with the same message as a wrong
      // one.
      if (typeof password !== 'string' || password === '') {
        v.agregar('password_actual', 'Ingresa tu contraseña actual para cambiar tu correo.');
      } else if (password.length > 200 || !(await esPasswordActual(ctx, u, password))) {
        v.agregar('password_actual', 'La contraseña es incorrecta.');
      }
    }
    // Only after the password: without it, nobody learns which addresses have an account.
    if (
      !v.tiene('correo') &&
      !v.tiene('password_actual') &&
      correo !== null &&
      correo !== anterior
    ) {
      // The user's own row is left out, so only another account can cause the clash.
      const ocupado = db
        .prepare('SELECT 1 FROM usuarios WHERE correo = ? AND id <> ?')
        .get(correo, u.id);
      if (ocupado) v.agregar('correo', 'Este correo ya está registrado en otra cuenta.');
    }
    // Throws if any message was collected, so it has to stay before the UPDATE: one bad field
    // keeps both from being saved.
    v.lanzar();

    // Both columns are written each time; a field that was not sent gets back the value read at
    // the start.
    db.prepare('UPDATE usuarios SET correo = ?, telefono = ? WHERE id = ?').run(
      correo,
      telefono,
      u.id,
    );
    // Reads the row again, because u still holds the old address and telephone.
    return {
      data: perfilJson(db, buscarUsuario(db, u.id)),
      message: 'Perfil actualizado correctamente.',
    };
  });
}
