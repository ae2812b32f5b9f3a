/* The student's home and certificates, each certificate downloadable once. */
import type { FastifyInstance } from 'fastify';

import { sesionDe } from './acceso';
import { type Reintento, reintentarEscritura } from './bloqueo';
import type { Contexto } from './contexto';
import { semestreTexto } from './db/nombres';
import { type Entrega, vigilarEntrega } from './entrega';
import { fechaIso, fechaLarga } from './fechas';
import { estadoJson, nivelJson, nivelesDe, tuEtiqueta } from './formas';
import { ErrorApi, contentDisposition, noEncontrado, prohibido } from './http';
import { constanciaPdf } from './pdf';
import { buscarUsuario, perfilIncompleto } from './usuarios';

/**
 * Shared options of the student routes; the download route spreads them into its own so that it
 * can add hooks.
 */
const SOLO_ESTUDIANTE = { config: { acceso: 'estudiante' as const } };

/**
 * Tutor columns under the aliases that both queries of the home use, so tutorJson can serve either
 * row.
 */
interface FilaTutor {
  tutor_nombre: string | null;
  tutor_corto: string | null;
  tutor_etiqueta: string | null;
  tutor_baja: number | null;
}

function tutorJson(f: FilaTutor) {
  // usuarios.nombre is NOT NULL, so a null here can only mean that the LEFT JOIN found no tutor.
  if (f.tutor_nombre === null) return null;
  return {
    nombre: f.tutor_nombre,
    nombre_corto: f.tutor_corto,
    etiqueta: f.tutor_etiqueta ?? 'Tutor',
    dado_de_baja: f.tutor_baja === 1,
  };
}

interface FilaConstancia {
  id: number;
  estudiante_id: number;
  semestre: number;
  periodo: string | null;
  nivel_valor: number | null;
  estado: 'disponible' | 'descargada' | 'en_evaluacion';
  folio: string;
}

export function rutasEstudiante(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;
  const niveles = nivelesDe(db);

  api.get('/estudiante/inicio', SOLO_ESTUDIANTE, async (req) => {
    const u = buscarUsuario(db, sesionDe(req).usuarioId);
    // Only an enrolment that is not withdrawn, in a group of the active period, counts. If a
    // student has several, the group with the lowest id wins; with none, the answer carries
    // `aviso_tutoria` instead.
    const asignacion = db
      .prepare(
        `SELECT g.semestre, g.grupo, c.clave AS carrera_clave, c.nombre AS carrera_nombre,
           p.nombre AS periodo_nombre, t.nombre AS tutor_nombre, t.nombre_corto AS tutor_corto,
           t.etiqueta AS tutor_etiqueta, t.dado_de_baja AS tutor_baja
         FROM inscripciones i
         JOIN grupos g ON g.id = i.grupo_id
         JOIN periodos p ON p.id = g.periodo_id AND p.activo = 1
         JOIN carreras c ON c.id = g.carrera_id
         JOIN usuarios t ON t.id = g.tutor_id
         WHERE i.estudiante_id = ? AND i.dado_de_baja = 0
         ORDER BY g.id LIMIT 1`,
      )
      .get(u.id) as
      | (FilaTutor & {
          semestre: number;
          grupo: string;
          carrera_clave: string;
          carrera_nombre: string;
          periodo_nombre: string;
        })
      | undefined;
    // The LEFT JOIN keeps semesters without a tutor, such as a pending one; an inner join would
    // drop them from the follow-up.
    const semestres = db
      .prepare(
        `SELECT s.semestre, s.estado, s.periodo, s.nivel_valor, s.resultado_desde,
           t.nombre AS tutor_nombre, t.nombre_corto AS tutor_corto, t.etiqueta AS tutor_etiqueta,
           t.dado_de_baja AS tutor_baja
         FROM seguimiento s LEFT JOIN usuarios t ON t.id = s.tutor_id
         WHERE s.estudiante_id = ? ORDER BY s.semestre`,
      )
      .all(u.id) as (FilaTutor & {
      semestre: number;
      estado: string;
      periodo: string | null;
      nivel_valor: number | null;
      resultado_desde: string | null;
    })[];
    const tutor = asignacion ? tutorJson(asignacion) : null;
    // programa_concluido tests the length as well because `every` is true for an empty list: a
    // student without follow-up would otherwise appear to have finished.
    return {
      data: {
        informacion_tutoria: asignacion
          ? {
              periodo: { nombre: asignacion.periodo_nombre },
              carrera: { clave: asignacion.carrera_clave, nombre: asignacion.carrera_nombre },
              semestre_texto: semestreTexto(asignacion.semestre),
              grupo: `${asignacion.semestre}${asignacion.grupo}`,
              tutor,
              tutor_etiqueta: tutor ? tuEtiqueta(tutor.etiqueta) : 'Sin tutor asignado',
            }
          : null,
        aviso_tutoria: asignacion
          ? null
          : 'Aún no tienes un grupo de tutoría asignado en este periodo. Si crees que es un error, acude ' +
            'al Departamento de Desarrollo Académico.',
        seguimiento: semestres.map((s) => ({
          semestre: s.semestre,
          semestre_texto: semestreTexto(s.semestre),
          estado: estadoJson(s.estado),
          periodo: s.periodo ? { nombre: s.periodo } : null,
          tutor: tutorJson(s),
          nivel: nivelJson(niveles, s.nivel_valor),
          resultado_disponible_desde_texto:
            s.estado === 'en_evaluacion' && s.resultado_desde
              ? fechaLarga(s.resultado_desde, true)
              : null,
        })),
        programa_concluido:
          semestres.length > 0 && semestres.every((s) => s.estado === 'acreditado'),
        perfil_incompleto: perfilIncompleto(u),
      },
    };
  });

  /** Certificates whose body is on its way; a second download waits for the first to end. */
  const enCamino = new Set<number>();
  // The condition on `estado` makes the mark count once: if the row is no longer available,
  // `changes` is 0 and the caller knows the mark is not its own.
  const marcar = db.prepare(
    "UPDATE constancias SET estado = 'descargada', descargada_en = ? WHERE id = ? AND estado = 'disponible'",
  );
  // Comparing descargada_en with the time this download wrote makes sure that it takes back its
  // own mark and not a later one.
  const devolver = db.prepare(
    "UPDATE constancias SET estado = 'disponible', descargada_en = NULL WHERE id = ? AND estado = 'descargada' AND descargada_en = ?",
  );
  /** The watch of each download's connection, from the request's arrival. */
  const entregas = new WeakMap<object, Entrega>();
  /** Requests whose answer is the file, followed by their watch until it settles. */
  const enviandoArchivo = new WeakSet<object>();
  /** Watches not settled yet; the server's own shutdown closes their connections, not the peer. */
  const sinResolver = new Set<Entrega>();
  /** Writes of a settled download still waiting for a lock held elsewhere. */
  const pendientes = new Set<Reintento>();
  // The order matters: releasing a watch runs alTerminar, which may move an unfinished write into
  // `pendientes`, and the second loop then cancels it. Both loops walk a copy because the
  // callbacks change the sets.
  api.addHook('preClose', async () => {
    for (const entrega of [...sinResolver]) entrega.soltar();
    for (const escritura of [...pendientes]) escritura.cancelar();
  });

  const constanciasDe = db.prepare(
    'SELECT * FROM constancias WHERE estudiante_id = ? ORDER BY semestre',
  );

  api.get('/estudiante/constancias', SOLO_ESTUDIANTE, async (req) => {
    const filas = constanciasDe.all(sesionDe(req).usuarioId) as FilaConstancia[];
    return {
      data: filas.map((f) => ({
        id: f.id,
        semestre: f.semestre,
        semestre_texto: semestreTexto(f.semestre),
        titulo: `Constancia de ${semestreTexto(f.semestre)}`,
        folio: f.folio,
        periodo: f.periodo ? { nombre: f.periodo } : null,
        nivel: nivelJson(niveles, f.nivel_valor),
        estado: estadoJson(f.estado),
        descargable: f.estado === 'disponible',
      })),
    };
  });

  api.get<{ Params: { id: string } }>(
    '/estudiante/constancias/:id/descargar',
    {
      ...SOLO_ESTUDIANTE,
      // Starts the watch before the handler runs, so a client that leaves in between is noticed.
      // The raw request is the key the hooks and the handler have in common.
      onRequest: async (req) => {
        entregas.set(req.raw, vigilarEntrega(req.raw));
      },
      // When the file was sent, the watch must stay: its grace period begins only after the last
      // byte, and a reset within it still gives the certificate back.
      onResponse: async (req) => {
        // Answers other than the file itself (refusals, errors) leave nothing to follow.
        if (!enviandoArchivo.has(req.raw)) entregas.get(req.raw)?.soltar();
      },
    },
    async (req, reply) => {
      const entrega = entregas.get(req.raw) ?? vigilarEntrega(req.raw);
      // Only a full GET may use the certificate up: a HEAD would mark it without a body.
      if (req.method !== 'GET') {
        reply.header('allow', 'GET');
        throw new ErrorApi(405, 'Usa GET para descargar la constancia.');
      }
      const sesion = sesionDe(req);
      // Anything but one to nine digits becomes 0, which belongs to no certificate: "abc", "-1"
      // and a ten-digit number all end in the same 404 as an unknown id.
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0;
      // Another student's certificate is answered exactly like a missing one.
      const f = db
        .prepare('SELECT * FROM constancias WHERE id = ? AND estudiante_id = ?')
        .get(id, sesion.usuarioId) as FilaConstancia | undefined;
      if (!f) throw noEncontrado('No se encontró la constancia.');
      if (f.estado === 'descargada') {
        throw prohibido(
          'Esta constancia ya fue descargada. Cada constancia puede descargarse una sola vez; si necesitas ' +
            'otra copia, acude al Departamento de Desarrollo Académico.',
        );
      }
      if (f.estado !== 'disponible') {
        throw prohibido(
          'Esta constancia aún no está disponible. Podrás descargarla cuando se publique el resultado del semestre.',
        );
      }
      // There is no await between reading the row and enCamino.add below, so two simultaneous
      // requests cannot both get past this test.
      if (enCamino.has(f.id)) {
        throw new ErrorApi(
          409,
          'Esta constancia se está descargando en este momento. Espera a que termine e intenta de nuevo.',
        );
      }
      const salida = reply.raw;
      // Nobody is waiting for this answer any more (the client gave up while it was queued).
      if (entrega.perdida || salida.destroyed) {
        throw new ErrorApi(503, 'La conexión se cerró antes de la descarga.');
      }
      // Reserves the certificate from here on. Every way out has to reach alTerminar, the one
      // place that frees it; otherwise later downloads would get 409 until a restart.
      enCamino.add(f.id);
      enviandoArchivo.add(req.raw);
      // Used up once the whole body has been handed to the connection, and given back when the
      // peer went away before that or reset the connection right after it. A lock held elsewhere delays these writes, never drops them; the next download of this
      // certificate waits (409) until they have landed.
      let marcadaEn: number | null = null;
      // The latest write of this download, first the mark and then possibly its return; alTerminar
      // waits for whichever is last.
      let escritura: Reintento | null = null;
      // Must precede `seguir`, which calls alTerminar at once if the peer is already gone. Added
      // afterwards, the watch would never leave the set.
      sinResolver.add(entrega);
      entrega.seguir(salida, {
        alEntregar: () => {
          // The write may be retried later, so the time is taken inside, at the attempt itself.
          // marcadaEn stays null unless a row really changed, and then there is nothing to give
          // back.
          escritura = reintentarEscritura(() => {
            const ahora = ctx.ahora().getTime();
            if (marcar.run(ahora, f.id).changes > 0) marcadaEn = ahora;
          });
        },
        // The watch calls this before alTerminar, so a write started or cancelled here is the one
        // alTerminar looks at. A loss before the body was handed over finds both variables null
        // and changes nothing, as the certificate was never marked.
        alPerder: () => {
          // Lost before the mark could be written: there is nothing to give back.
          if (escritura !== null && !escritura.hecho) escritura.cancelar();
          else if (marcadaEn !== null) {
            // Fixes the time in a constant, since the retried write may run after this callback
            // has returned.
            const en = marcadaEn;
            escritura = reintentarEscritura(() => devolver.run(f.id, en));
          }
        },
        alTerminar: () => {
          sinResolver.delete(entrega);
          const pendiente = escritura;
          // With no write, or one already done, the certificate is free at once. Otherwise it
          // stays reserved until the write settles, so the next download does not read a state
          // that is about to change.
          if (pendiente === null || pendiente.hecho) enCamino.delete(f.id);
          else {
            pendientes.add(pendiente);
            void pendiente.fin.then(() => {
              pendientes.delete(pendiente);
              enCamino.delete(f.id);
            });
          }
        },
      });
      // From here the certificate is reserved, so an error in the queries or in making the PDF
      // must be caught to release it.
      try {
        const u = buscarUsuario(db, sesion.usuarioId);
        const carrera = db.prepare('SELECT nombre FROM carreras WHERE id = ?').get(u.carrera_id) as
          { nombre: string } | undefined;
        const ahora = ctx.ahora();
        // The client may leave during this wait. The watch is already following the answer, so
        // that counts as a loss and the certificate stays available.
        const pdf = await constanciaPdf(
          {
            folio: f.folio,
            nombre: u.nombre,
            numeroControl: u.usuario,
            carrera: carrera?.nombre ?? null,
            semestreTexto: semestreTexto(f.semestre),
            periodo: f.periodo,
            nivel: nivelJson(niveles, f.nivel_valor)?.nombre ?? null,
            emitida: fechaLarga(fechaIso(ahora), true),
          },
          ahora,
        );
        // Sending does not mark anything by itself; the mark is written by alEntregar when the
        // response emits "finish".
        return reply
          .header('content-type', 'application/pdf')
          .header(
            'content-disposition',
            contentDisposition(`Constancia de tutoría - ${semestreTexto(f.semestre)}.pdf`),
          )
          .header('cache-control', 'no-store')
          .send(Buffer.from(pdf));
      } catch (e) {
        // The error answer is not the file, so onResponse should treat this request like any other
        // refusal.
        enviandoArchivo.delete(req.raw);
        // Ends the watch before the error answer goes out. Otherwise the "finish" of that answer
        // would call alEntregar and use up a certificate the student never received. It also runs
        // alTerminar, which frees the reservation.
        entrega.soltar();
        throw e;
      }
    },
  );
}
