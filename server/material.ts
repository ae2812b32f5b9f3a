/* The tutors' support material: a paged list and the file downloads. */
import type { FastifyInstance } from 'fastify';

import { TIPOS_CONTENIDO, docx, xlsx, zip } from './archivos';
import type { Contexto } from './contexto';
import { tamanoTexto } from './db/materiales';
import { Validacion, contentDisposition, noEncontrado } from './http';
import { materialPdf } from './pdf';
import { pptx } from './pptx';

/**
 * Both routes below pass this same object, so the list and the download cannot drift apart in who
 * may use them.
 */
const SOLO_TUTOR = { config: { acceso: 'tutor' as const } };

interface FilaMaterial {
  id: number;
  titulo: string;
  descripcion: string | null;
  categoria: string | null;
  tipo: 'archivo' | 'enlace';
  extension: string | null;
  nombre_archivo: string | null;
  tamano_bytes: number | null;
  fecha: string;
  url_enlace: string | null;
  /**
   * Compared with exactly 1 before a download. The list leaves it out, so a material can be listed
   * and its download still be refused.
   */
  archivo_disponible: number;
}

const ETIQUETAS: Record<string, string> = {
  pdf: 'PDF',
  docx: 'DOC',
  xlsx: 'XLS',
  pptx: 'PPT',
  zip: 'ZIP',
};

/**
 * The type decides which half of the row is shown: a link has its file fields sent as null even if
 * the columns hold something, and a file never sends url_enlace. A size of 0 bytes still gets its
 * text, because only null is left out.
 */
function materialJson(m: FilaMaterial) {
  const enlace = m.tipo === 'enlace';
  return {
    id: m.id,
    titulo: m.titulo,
    descripcion: m.descripcion,
    categoria: m.categoria ? { nombre: m.categoria } : null,
    tipo: m.tipo,
    etiqueta_tipo: enlace ? 'Enlace' : (ETIQUETAS[m.extension ?? ''] ?? 'Archivo'),
    extension: enlace ? null : m.extension,
    nombre_archivo: enlace ? null : m.nombre_archivo,
    tamano_texto: !enlace && m.tamano_bytes !== null ? tamanoTexto(m.tamano_bytes) : null,
    fecha: m.fecha,
    url_enlace: enlace ? m.url_enlace : null,
  };
}

/** A positive whole number from the query, or the default; anything else is a field message. */
function entero(
  v: Validacion,
  nombre: string,
  valor: unknown,
  predeterminado: number,
  max: number,
): number {
  // A missing or empty parameter is not an error: it takes the default without a message.
  if (valor === undefined || valor === '') return predeterminado;
  // Only one to six plain digits become a number. "2.5", "-1" and "1e3" turn into NaN, and so does
  // a repeated parameter, which arrives as an array.
  const n = typeof valor === 'string' && /^\d{1,6}$/.test(valor) ? Number(valor) : NaN;
  // Written as a negated range so that NaN fails too; testing n < 1 || n > max would let it
  // through.
  if (!(n >= 1 && n <= max)) {
    v.agregar(
      nombre,
      nombre === 'page'
        ? 'La página debe ser un número entero positivo.'
        : `La cantidad por página debe ser un número entre 1 y ${max}.`,
    );
    // Lets the caller go on to read the next parameter; the request is stopped later by
    // v.lanzar().
    return predeterminado;
  }
  return n;
}

/**
 * Files are built from the row on request. Only the PDF takes the creation time and the raw
 * description, which may be null.
 */
async function contenido(m: FilaMaterial, creado: Date): Promise<Buffer> {
  // Uses || after the trim, so a description of blanks gets the standard sentence just as null
  // does.
  const descripcion =
    m.descripcion?.trim() || 'Material de apoyo del Programa Institucional de Tutorías.';
  switch (m.extension) {
    case 'pdf':
      return Buffer.from(await materialPdf(m.titulo, m.descripcion, creado));
    case 'docx':
      return docx(m.titulo, descripcion);
    case 'xlsx':
      return xlsx(m.titulo, [
        ['Número de control', 'Nombre', 'Asistencia', 'Observaciones'],
        ['', '', '', ''],
      ]);
    case 'pptx':
      return pptx(m.titulo, descripcion);
    // Takes "zip", a null extension and any other value: an archive with a single text file.
    default:
      return zip([{ nombre: 'LEEME.txt', datos: `${m.titulo}\r\n\r\n${descripcion}\r\n` }]);
  }
}

export function rutasMaterial(api: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  api.get<{ Querystring: { page?: unknown; por_pagina?: unknown } }>(
    '/tutor/material-apoyo',
    SOLO_TUTOR,
    async (req) => {
      const v = new Validacion();
      const pagina = entero(v, 'page', req.query.page, 1, 1_000_000);
      const porPagina = entero(v, 'por_pagina', req.query.por_pagina, 15, 100);
      // Thrown after both parameters are read, so one answer can carry both messages.
      v.lanzar();
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM materiales').get() as {
        total: number;
      };
      // The id breaks ties between equal dates; without it, rows could repeat or go missing
      // between pages. Page 3 with 15 per page skips 30 rows.
      const filas = db
        .prepare('SELECT * FROM materiales ORDER BY fecha DESC, id LIMIT ? OFFSET ?')
        .all(porPagina, (pagina - 1) * porPagina) as FilaMaterial[];
      // With 31 rows and 15 per page, last_page is 3; an empty table still reports 1. A page past
      // the end gives an empty list, not an error.
      return {
        data: filas.map(materialJson),
        meta: {
          current_page: pagina,
          last_page: Math.max(1, Math.ceil(total / porPagina)),
          per_page: porPagina,
          total,
        },
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/tutor/material-apoyo/:id/descargar',
    SOLO_TUTOR,
    async (req, reply) => {
      // An id that is not one to nine digits is looked up as 0, so it needs no answer of its own.
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0;
      const m = db.prepare('SELECT * FROM materiales WHERE id = ?').get(id) as
        FilaMaterial | undefined;
      if (!m) throw noEncontrado('No se encontró el material.');
      // Checked before availability, so a link gets the message that explains it.
      if (m.tipo === 'enlace')
        throw noEncontrado('Este material es un enlace y no tiene archivo para descargar.');
      if (m.archivo_disponible !== 1)
        throw noEncontrado('El archivo de este material no está disponible.');
      // The same fallback as the default case of contenido, so the type and the name match the
      // bytes.
      const extension = m.extension ?? 'zip';
      const datos = await contenido(m, ctx.ahora());
      return reply
        .header('content-type', TIPOS_CONTENIDO[extension] ?? 'application/octet-stream')
        .header(
          'content-disposition',
          contentDisposition(m.nombre_archivo ?? `material-${m.id}.${extension}`),
        )
        .header('cache-control', 'no-store')
        .send(datos);
    },
  );
}
