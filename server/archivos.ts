/* Small sample files for the support material: ZIP archives and minimal Office documents. */
import { crc32 } from 'node:zlib';

/** A ZIP archive with stored (uncompressed) entries. */
export function zip(entradas: { nombre: string; datos: string | Uint8Array }[]): Buffer {
  // Two lists grow side by side: `locales` takes each entry's header, name and bytes, `centrales`
  // the directory records that point back at them. `desplazamiento` is the byte offset at which
  // the next local header will start.
  const locales: Buffer[] = [];
  const centrales: Buffer[] = [];
  let desplazamiento = 0;
  for (const e of entradas) {
    const nombre = Buffer.from(e.nombre, 'utf8');
    const datos = typeof e.datos === 'string' ? Buffer.from(e.datos, 'utf8') : Buffer.from(e.datos);
    const crc = crc32(datos);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    // Method 0 means stored, which is why both size fields below hold the same `datos.length`.
    local.writeUInt16LE(0, 8);
    local.writeUInt32LE(0x00210000, 10); // 1 January 1980
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(datos.length, 18);
    local.writeUInt32LE(datos.length, 22);
    // Counted in UTF-8 bytes, not characters: "ñ.txt" has a length of 6.
    local.writeUInt16LE(nombre.length, 26);
    locales.push(local, nombre, datos);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(0x00210000, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(datos.length, 20);
    central.writeUInt32LE(datos.length, 24);
    central.writeUInt16LE(nombre.length, 28);
    // Written before the offset advances, so it names this entry's own local header. With a 5-byte
    // name and 10 bytes of data, the first entry starts at 0 and the second at 30 + 5 + 10 = 45.
    central.writeUInt32LE(desplazamiento, 42);
    centrales.push(central, nombre);
    desplazamiento += local.length + nombre.length + datos.length;
  }
  const directorio = Buffer.concat(centrales);
  // The closing record that readers look for first. `desplazamiento` is now the total size of the
  // local part, which is exactly where the directory begins. With no entries the archive is these
  // 22 bytes alone.
  const fin = Buffer.alloc(22);
  fin.writeUInt32LE(0x06054b50, 0);
  fin.writeUInt16LE(entradas.length, 8);
  fin.writeUInt16LE(entradas.length, 10);
  fin.writeUInt32LE(directorio.length, 12);
  fin.writeUInt32LE(desplazamiento, 16);
  return Buffer.concat([...locales, directorio, fin]);
}

/**
 * The ampersand must go first: replaced later, it would turn the "&lt;" just made from "<" into
 * "&amp;lt;".
 */
function xml(texto: string): string {
  return texto
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const CABECERA = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const PAQUETE = 'http://schemas.openxmlformats.org/package/2006';
const OFICINA = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Keys are part names with a leading slash, unlike the ZIP entry names. Parts not listed fall back
 * to the default for their extension, which covers the .rels files.
 */
function tipos(partes: Record<string, string>): string {
  const sobre = Object.entries(partes)
    .map(([parte, tipo]) => `<Override PartName="${parte}" ContentType="${tipo}"/>`)
    .join('');
  return (
    `${CABECERA}<Types xmlns="${PAQUETE}/content-types">` +
    `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
    `<Default Extension="xml" ContentType="application/xml"/>${sobre}</Types>`
  );
}

/**
 * Ids follow list order, starting at rId1, so reordering a list changes what an id used elsewhere
 * points to. Targets are relative to the folder that holds the `_rels` directory.
 */
function relaciones(lista: [string, string][]): string {
  const rels = lista
    .map(
      ([tipo, destino], i) =>
        `<Relationship Id="rId${i + 1}" Type="${OFICINA}/${tipo}" Target="${destino}"/>`,
    )
    .join('');
  return `${CABECERA}<Relationships xmlns="${PAQUETE}/relationships">${rels}</Relationships>`;
}

/**
 * The smallest package that forms a Word document: content types, the root relationship to the
 * main part, and that part with two paragraphs. Size 32 is in half-points, so the bold title is 16
 * pt.
 */
export function docx(titulo: string, texto: string): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const parrafo = (t: string, negrita: boolean) =>
    `<w:p><w:r>${negrita ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(t)}</w:t></w:r></w:p>`;
  return zip([
    {
      nombre: '[Content_Types].xml',
      datos: tipos({
        '/word/document.xml':
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      }),
    },
    { nombre: '_rels/.rels', datos: relaciones([['officeDocument', 'word/document.xml']]) },
    {
      nombre: 'word/document.xml',
      datos: `${CABECERA}<w:document xmlns:w="${w}"><w:body>${parrafo(titulo, true)}${parrafo(texto, false)}</w:body></w:document>`,
    },
  ]);
}

/**
 * The title takes row 1, so `filas[0]` becomes row 2. The workbook names its sheet through rId1,
 * which must match the single relationship in workbook.xml.rels.
 */
export function xlsx(titulo: string, filas: string[][]): Buffer {
  const s = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const celdas = [[titulo], ...filas]
    .map(
      (fila, i) =>
        `<row r="${i + 1}">${fila
          .map(
            (valor, j) =>
              `<c r="${String.fromCharCode(65 + j)}${i + 1}" t="inlineStr"><is><t>${xml(valor)}</t></is></c>`,
          )
          .join('')}</row>`,
    )
    .join('');
  return zip([
    {
      nombre: '[Content_Types].xml',
      datos: tipos({
        '/xl/workbook.xml':
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
        '/xl/worksheets/sheet1.xml':
          'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
      }),
    },
    { nombre: '_rels/.rels', datos: relaciones([['officeDocument', 'xl/workbook.xml']]) },
    {
      nombre: 'xl/workbook.xml',
      datos: `${CABECERA}<workbook xmlns="${s}" xmlns:r="${OFICINA}"><sheets><sheet name="Hoja1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      nombre: 'xl/_rels/workbook.xml.rels',
      datos: relaciones([['worksheet', 'worksheets/sheet1.xml']]),
    },
    {
      nombre: 'xl/worksheets/sheet1.xml',
      datos: `${CABECERA}<worksheet xmlns="${s}"><sheetData>${celdas}</sheetData></worksheet>`,
    },
  ]);
}

/**
 * Keyed by lower-case extension without the dot; another key gives undefined despite the declared
 * type.
 */
export const TIPOS_CONTENIDO: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};
