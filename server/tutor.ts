/* The tutor's home, groups, evaluations and submissions; the levels and the active period. */
import type { FastifyInstance } from 'fastify';

import { sesionDe } from './acceso';
import type { Contexto } from './contexto';
import { nivelesDe } from './formas';
import {
  type FilaGrupo,
  detalleJson,
  esGrupoDeTutor,
  estudianteDe,
  estudianteJson,
  estudiantesDe,
  filtrar,
  grupoDeTutor,
  grupoJson,
  gruposDeTutor,
  resumenJson,
} from './grupos';
import {
  ErrorApi,
  MENSAJES,
  Validacion,
  cuerpo,
  errorDeCampos,
  noEncontrado,
  prohibido,
} from './http';
import { leerObservaciones } from './observaciones';
import { type FilaUsuario, buscarUsuario, perfilIncompleto } from './usuarios';
import { type Ventana, evaluacionJson, puedeEditar, ventanaEn } from './ventana';

/**
 * Shared options for the routes meant for tutors; /niveles and /periodo-activo are registered
 * without them.
 */
const SOLO_TUTOR = { config: { acceso: 'tutor' as const } };

type ParamsGrupo = { Params: { grupo: string } };
type ParamsEstudiante = { Params: { grupo: string; estudiante: string } };

/**
 * Accepts one to nine digits and turns anything else into 0: '12' gives 12, while 'abc', '-1' and
 * a ten-digit number give 0. A malformed id thus goes through the same lookup as an unknown one
 * instead of needing its own error.
 */
function id(texto: string): number {
  return /^\d{1,9}$/.test(texto) ? Number(texto) : 0;
}

export function rutasTutor(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;
  // Obtained once at registration and shared by the handlers, both to validate a level and to
  // write it out.
  const niveles = nivelesDe(db);
  // A function rather than a value, so each request uses the current date and a long-running
  // server notices when the window opens or closes.
  const ventana = (): Ventana => ventanaEn(ctx.ajustes.evaluacion, ctx.hoy());

  function periodoJson() {
    const p = db.prepare('SELECT id, nombre, nombre_corto FROM periodos WHERE activo = 1').get() as
      { id: number; nombre: string; nombre_corto: string } | undefined;
    // With no active period the answer is null, not an error.
    return p ? { ...p, evaluacion: evaluacionJson(ventana(), ctx.hoy()) } : null;
  }

  function grupoPropio(tutorId: number, texto: string): FilaGrupo {
    // Another tutor's group is answered exactly like a missing one.
    const g = grupoDeTutor(db, tutorId, id(texto));
    // Throwing here lets the callers use the row without checking it again.
    if (!g) throw noEncontrado('No se encontró el grupo.');
    return g;
  }

  api.get('/tutor/inicio', SOLO_TUTOR, async (req) => {
    const u: FilaUsuario = buscarUsuario(db, sesionDe(req).usuarioId);
    const grupos = gruposDeTutor(db, u.id);
    const total = grupos.reduce((s, g) => s + g.total, 0);
    // Capping each group at its own total keeps a surplus in one from hiding students pending in
    // another: 7 of 6 counts as 6.
    const evaluados = grupos.reduce((s, g) => s + Math.min(g.evaluados, g.total), 0);
    // Counts the whole table, not the material of one tutor or group.
    const materiales = db.prepare('SELECT COUNT(*) AS n FROM materiales').get() as { n: number };
    return {
      data: {
        periodo: periodoJson(),
        aviso:
          grupos.length === 0
            ? 'No tienes grupos asignados en este periodo. Si crees que es un error, contacta a la ' +
              'coordinación del programa.'
            : null,
        avance_evaluacion: {
          evaluados,
          total,
          porcentaje: total === 0 ? 0 : Math.round((evaluados * 100) / total),
        },
        total_materiales: materiales.n,
        perfil_incompleto: perfilIncompleto(u),
      },
    };
  });

  api.get('/tutor/grupos', SOLO_TUTOR, async (req) => {
    return { data: gruposDeTutor(db, sesionDe(req).usuarioId).map(grupoJson) };
  });

  api.get<ParamsGrupo & { Querystring: { buscar?: unknown } }>(
    '/tutor/grupos/:grupo',
    SOLO_TUTOR,
    async (req) => {
      // Ownership is settled before the search text is checked, so a group that is not the tutor's
      // gives 404 even with an invalid search.
      const g = grupoPropio(sesionDe(req).usuarioId, req.params.grupo);
      const buscar = req.query.buscar;
      // A repeated query parameter arrives as an array, hence the type check; exactly 100
      // characters still pass.
      if (buscar !== undefined && (typeof buscar !== 'string' || buscar.length > 100)) {
        throw errorDeCampos({ buscar: ['La búsqueda no debe exceder 100 caracteres.'] });
      }
      // The filter narrows the list alone; the counters come from `g` and keep describing the full
      // group.
      const estudiantes = filtrar(estudiantesDe(db, g.id), buscar ?? '');
      return { data: detalleJson(g, ventana(), estudiantes, niveles) };
    },
  );

  api.put<ParamsEstudiante>(
    '/tutor/grupos/:grupo/estudiantes/:estudiante/evaluacion',
    SOLO_TUTOR,
    async (req) => {
      const tutorId = sesionDe(req).usuarioId;
      const grupoId = id(req.params.grupo);
      // The checks run from group to enrolment to window to body, so a foreign group answers 404
      // whatever the window or the body. The group's counters are left for after the write.
      if (!esGrupoDeTutor(db, tutorId, grupoId)) throw noEncontrado('No se encontró el grupo.');
      const estudianteId = id(req.params.estudiante);
      const inscrito = estudianteDe(db, grupoId, estudianteId);
      if (!inscrito) throw noEncontrado('El estudiante no pertenece a este grupo.');
      // Taken once, so the permission check and the summary in the answer rest on the same window.
      const v = ventana();
      if (!puedeEditar(v)) throw prohibido(MENSAJES.plazo);

      const c = cuerpo(req.body);
      const validacion = new Validacion();
      // `in` tells a missing field from one sent as null: missing keeps the stored value, null
      // clears it.
      if (!('nivel' in c) && !('observaciones' in c)) {
        validacion.agregar('nivel', 'Indica el nivel o las observaciones a guardar.');
      }
      // Starts from the stored level, so a body with observations alone writes the same level
      // back.
      let nivel = inscrito.nivel_valor;
      if ('nivel' in c) {
        const valor = c.nivel;
        // No conversion takes place: the string '2' is refused, and 0 is accepted if it is among
        // the levels because the test is membership, not truthiness.
        if (valor === null) nivel = null;
        else if (typeof valor === 'number' && niveles.has(valor)) nivel = valor;
        else validacion.agregar('nivel', 'El nivel seleccionado no es válido.');
      }
      let observaciones = inscrito.observaciones;
      if ('observaciones' in c) {
        const leidas = leerObservaciones(c.observaciones);
        if (leidas.error !== null) validacion.agregar('observaciones', leidas.error);
        else observaciones = leidas.texto;
      }
      // Called after both fields have been examined, so one answer can report errors in both, and
      // before any write.
      validacion.lanzar();

      // Saving identical values skips the write, which keeps the update time and leaves a
      // submitted group as submitted.
      if (nivel !== inscrito.nivel_valor || observaciones !== inscrito.observaciones) {
        // Both updates succeed or fail together; otherwise a changed evaluation could sit in a
        // group still marked `enviado`. The condition on the second leaves groups in another state
        // untouched.
        db.transaction(() => {
          db.prepare(
            `UPDATE inscripciones SET nivel_valor = ?, observaciones = ?, actualizado_en = ?
             WHERE grupo_id = ? AND estudiante_id = ?`,
          ).run(nivel, observaciones, ctx.ahora().getTime(), grupoId, estudianteId);
          // A change after a submission has to be submitted again.
          db.prepare(
            "UPDATE grupos SET estado_envio = 'cambios_sin_enviar' WHERE id = ? AND estado_envio = 'enviado'",
          ).run(grupoId);
        })();
      }
      // The one student changed, and the group's counters from one aggregate query.
      const resumen = grupoPropio(tutorId, String(grupoId));
      // `inscrito` was read before the update, so the new values are laid over it, while `resumen`
      // was read afterwards and already counts the change.
      return {
        data: {
          estudiante: estudianteJson({ ...inscrito, nivel_valor: nivel, observaciones }, niveles),
          grupo: resumenJson(resumen, v),
        },
        message: 'Evaluación guardada.',
      };
    },
  );

  api.post<ParamsGrupo>('/tutor/grupos/:grupo/enviar', SOLO_TUTOR, async (req) => {
    const tutorId = sesionDe(req).usuarioId;
    const g = grupoPropio(tutorId, req.params.grupo);
    const v = ventana();
    // The window is checked before the counters, so a closed one answers 403 even when students
    // are still pending.
    if (!puedeEditar(v)) throw prohibido(MENSAJES.plazo);
    const faltan = g.total - g.evaluados;
    // An empty group needs its own check: 0 - 0 leaves nobody pending, and it would otherwise pass
    // as complete.
    if (g.total === 0) throw new ErrorApi(422, 'Este grupo no tiene estudiantes que evaluar.');
    if (faltan > 0) {
      throw new ErrorApi(
        422,
        faltan === 1
          ? 'Aún falta 1 estudiante por evaluar.'
          : `Aún faltan ${faltan} estudiantes por evaluar.`,
      );
    }
    // A group in `cambios_sin_enviar` gets past this point, which is how a changed group is
    // submitted again.
    if (g.estado_envio === 'enviado') {
      throw new ErrorApi(
        422,
        'Las evaluaciones de este grupo ya fueron enviadas y no tienen cambios pendientes.',
      );
    }
    // State and submission time change in a single statement, so one is not stored without the
    // other.
    db.prepare("UPDATE grupos SET estado_envio = 'enviado', enviado_en = ? WHERE id = ?").run(
      ctx.ahora().getTime(),
      g.id,
    );
    // The counters read above still hold: nothing ran in between.
    return {
      data: resumenJson({ ...g, estado_envio: 'enviado' }, v),
      message: `Evaluaciones de ${g.etiqueta} enviadas correctamente.`,
    };
  });

  api.get('/niveles', async () => {
    // The values are spread into an array because a Map iterator would serialise as an empty
    // object.
    return { data: [...niveles.values()] };
  });

  api.get('/periodo-activo', async () => {
    return { data: periodoJson() };
  });
}
