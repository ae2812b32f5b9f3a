/* The PDF files the stand-in serves: certificates and PDF support material. */
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';

/**
 * The components of rgb run from 0 to 1, not to 255.
 */
const AZUL = rgb(0.145, 0.388, 0.922);
const OSCURO = rgb(0.059, 0.09, 0.165);
const GRIS = rgb(0.278, 0.333, 0.412);
/**
 * US Letter in points, at 72 to the inch: 612 is 8.5 inches and 792 is 11. The origin is the
 * bottom left corner, so ALTO - n means n points below the top edge.
 */
const ANCHO = 612;
const ALTO = 792;
const MARGEN = 72;

/** Splits a text into lines that fit `ancho` at `tamano`. */
function lineas(texto: string, fuente: PDFFont, tamano: number, ancho: number): string[] {
  const resultado: string[] = [];
  for (const parrafo of texto.split('\n')) {
    // A paragraph without words leaves this empty and still adds a line, so blank lines in the
    // text keep their height.
    let linea = '';
    for (const palabra of parrafo.split(/\s+/).filter(Boolean)) {
      const prueba = linea ? `${linea} ${palabra}` : palabra;
      // The check on linea lets a word wider than the limit take a line of its own, whole. Without
      // it, an empty line would be pushed before such a word.
      if (linea && fuente.widthOfTextAtSize(prueba, tamano) > ancho) {
        resultado.push(linea);
        linea = palabra;
      } else {
        linea = prueba;
      }
    }
    // The loop pushes a line only when the next word does not fit, so the last one is still
    // pending here.
    resultado.push(linea);
  }
  return resultado;
}

function centrado(
  pagina: PDFPage,
  texto: string,
  y: number,
  fuente: PDFFont,
  tamano: number,
  color = OSCURO,
) {
  // Equal space on both sides: a text 200 points wide starts at (612 - 200) / 2 = 206.
  const x = (ANCHO - fuente.widthOfTextAtSize(texto, tamano)) / 2;
  pagina.drawText(texto, { x, y, size: tamano, font: fuente, color });
}

/** Draws wrapped text from `y` downwards and returns the y below it. */
function parrafo(
  pagina: PDFPage,
  texto: string,
  y: number,
  fuente: PDFFont,
  tamano: number,
  color = OSCURO,
) {
  let actual = y;
  // The usable width is 612 - 2 * 72 = 468 points.
  for (const l of lineas(texto, fuente, tamano, ANCHO - 2 * MARGEN)) {
    pagina.drawText(l, { x: MARGEN, y: actual, size: tamano, font: fuente, color });
    // The line step is one and a half times the size, so 13 point text moves down 19.5. The value
    // returned is already one step below the last line drawn.
    actual -= tamano * 1.5;
  }
  return actual;
}

/**
 * All values arrive ready to print. The three nullable ones each drop their whole clause from the
 * sentence when null, so no gap or stray comma is left.
 */
export interface DatosConstancia {
  folio: string;
  nombre: string;
  numeroControl: string;
  carrera: string | null;
  semestreTexto: string;
  periodo: string | null;
  nivel: string | null;
  emitida: string;
}

/**
 * The date in creada goes only into the file's metadata; the date that the reader sees is the text
 * in d.emitida.
 */
export async function constanciaPdf(d: DatosConstancia, creada: Date): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Constancia de tutoría - ${d.semestreTexto}`);
  doc.setAuthor('Programa Institucional de Tutorías Orvanta');
  doc.setCreator('Velmora, servidor de desarrollo');
  doc.setCreationDate(creada);
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrita = await doc.embedFont(StandardFonts.HelveticaBold);
  const pagina = doc.addPage([ANCHO, ALTO]);
  // The frame stands 36 points from each edge, half the text margin, so text starts 36 points
  // inside it.
  pagina.drawRectangle({
    x: 36,
    y: 36,
    width: ANCHO - 72,
    height: ALTO - 72,
    borderColor: AZUL,
    borderWidth: 2,
  });
  centrado(pagina, 'Instituto Korvel', ALTO - 110, negrita, 16, AZUL);
  centrado(pagina, 'Departamento de Desarrollo Académico', ALTO - 132, normal, 12, GRIS);
  centrado(pagina, 'Programa Institucional de Tutorías Orvanta', ALTO - 150, normal, 12, GRIS);
  centrado(pagina, 'CONSTANCIA', ALTO - 220, negrita, 28);
  pagina.drawText(`Folio: ${d.folio}`, {
    x: MARGEN,
    y: ALTO - 262,
    size: 10,
    font: normal,
    color: GRIS,
  });
  // From here y follows the text, since a long name or degree can add lines. The semester text is
  // lowercased because it falls in the middle of the sentence.
  let y = parrafo(
    pagina,
    `Se hace constar que ${d.nombre}, con número de control ${d.numeroControl}` +
      `${d.carrera ? `, estudiante de ${d.carrera}` : ''}, acreditó las actividades de tutoría ` +
      `correspondientes al ${d.semestreTexto.toLowerCase()}${d.periodo ? `, en el periodo ${d.periodo}` : ''}` +
      `${d.nivel ? `, con el nivel de desempeño ${d.nivel}` : ''}.`,
    ALTO - 300,
    normal,
    13,
  );
  y = parrafo(
    pagina,
    'Se extiende la presente a petición de la persona interesada, para los fines que le convengan.',
    y - 12,
    normal,
    13,
  );
  parrafo(pagina, `Emitida el ${d.emitida}.`, y - 12, normal, 13);
  // The signature block has a fixed height and does not follow y. The line is 260 points long
  // around the centre, from x 176 to 436.
  pagina.drawLine({
    start: { x: ANCHO / 2 - 130, y: 190 },
    end: { x: ANCHO / 2 + 130, y: 190 },
    thickness: 1,
    color: GRIS,
  });
  centrado(pagina, 'Coordinación del Programa Institucional de Tutorías', 172, normal, 11, GRIS);
  centrado(
    pagina,
    'Documento generado por el servidor de desarrollo de Velmora.',
    60,
    normal,
    8,
    GRIS,
  );
  return doc.save();
}

/** A short PDF that stands for a support-material file. */
export async function materialPdf(
  titulo: string,
  descripcion: string | null,
  creada: Date,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(titulo);
  doc.setAuthor('Programa Institucional de Tutorías Orvanta');
  doc.setCreationDate(creada);
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrita = await doc.embedFont(StandardFonts.HelveticaBold);
  const pagina = doc.addPage([ANCHO, ALTO]);
  centrado(pagina, 'Material de apoyo para tutores', ALTO - 90, normal, 12, AZUL);
  let y = ALTO - 140;
  // The title goes through lineas directly because its step is 28 points, where parrafo would use
  // 30 for size 20.
  for (const l of lineas(titulo, negrita, 20, ANCHO - 2 * MARGEN)) {
    pagina.drawText(l, { x: MARGEN, y, size: 20, font: negrita, color: OSCURO });
    y -= 28;
  }
  // A null or blank description draws nothing and leaves y alone, so the closing note moves up
  // into its place.
  if (descripcion?.trim()) y = parrafo(pagina, descripcion.trim(), y - 10, normal, 13, GRIS);
  parrafo(
    pagina,
    'Este archivo es una muestra generada por el servidor de desarrollo de Velmora.',
    y - 20,
    normal,
    11,
    GRIS,
  );
  return doc.save();
}
