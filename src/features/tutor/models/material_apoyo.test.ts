/*
 * Checks the whole path of a support material, from server JSON through `MaterialApoyo.fromJson`
 * to the values worked out for display and download. The derived-value cases build their material
 * with `fromJson` rather than by hand, so they also depend on its normalising of extensions and
 * empty values. Absent fields take defaults, whereas fields of the wrong JSON type are refused.
 */
import { FormatoInvalido, type JsonObject } from '@core/http/json';

import { diaMesAnioDe, MaterialApoyo } from './material_apoyo';

describe('MaterialApoyo.fromJson', () => {
  it('reads every field of a full file material', () => {
    const m = MaterialApoyo.fromJson({
      id: 12.9,
      titulo: 'Manual del tutor',
      descripcion: 'Funciones del tutor',
      categoria: { nombre: 'Guías' },
      tipo: 'archivo',
      etiqueta_tipo: 'PDF',
      extension: 'pdf',
      nombre_archivo: 'manual.pdf',
      tamano_texto: '1.2 MB',
      fecha: '2025-03-07',
      url_enlace: null,
    });
    // Three values differ from the input: the id 12.9 is truncated to 12, the category object is
    // reduced to its name, and the date is reordered to day/month/year.
    expect(m).toEqual({
      id: 12,
      titulo: 'Manual del tutor',
      descripcion: 'Funciones del tutor',
      categoria: 'Guías',
      tipo: 'archivo',
      etiquetaTipo: 'PDF',
      extension: 'pdf',
      nombreArchivo: 'manual.pdf',
      tamanoTexto: '1.2 MB',
      fecha: '07/03/2025',
      urlEnlace: null,
    });
  });

  // Without "tipo" the material counts as a file, so the link check must be false even though
  // there is no file name either.
  it('gives the defaults for an empty object: a file without anything', () => {
    const m = MaterialApoyo.fromJson({});
    expect(m).toEqual({
      id: 0,
      titulo: '',
      descripcion: null,
      categoria: null,
      tipo: 'archivo',
      etiquetaTipo: '',
      extension: null,
      nombreArchivo: null,
      tamanoTexto: null,
      fecha: null,
      urlEnlace: null,
    });
    expect(MaterialApoyo.esEnlace(m)).toBe(false);
  });

  // Only the exact key "enlace" makes a link. An unknown kind such as "video" is kept as it came
  // and treated as a file.
  it.each<[string, JsonObject, boolean]>([
    ['"tipo" missing', {}, false],
    ['"tipo" null', { tipo: null }, false],
    ['"tipo" "archivo"', { tipo: 'archivo' }, false],
    ['another kind', { tipo: 'video' }, false],
    ['"tipo" "enlace"', { tipo: 'enlace' }, true],
  ])('%s: link %s', (_caso, json, enlace) => {
    expect(MaterialApoyo.esEnlace(MaterialApoyo.fromJson(json))).toBe(enlace);
  });

  // A category that is not an object, or an object without "nombre", reads as null. It does not
  // make the answer malformed, unlike a name of the wrong type, tested below.
  it.each<[JsonObject, string | null]>([
    [{ categoria: { nombre: 'Formatos' } }, 'Formatos'],
    [{ categoria: 'Formatos' }, null],
    [{ categoria: { clave: 'f' } }, null],
    [{ categoria: null }, null],
  ])('categoria of %j is %p', (json, categoria) => {
    expect(MaterialApoyo.fromJson(json).categoria).toBe(categoria);
  });

  // Trimming and lower-casing happen on reading, so later users need not repeat them. An empty
  // extension becomes null, which lets the tile label and the file name take their fallbacks.
  it.each<[string | null, string | null]>([
    ['PDF', 'pdf'],
    ['DocX', 'docx'],
    ['  XLSX ', 'xlsx'],
    ['', null],
    [null, null],
  ])('extension %p is stored as %p', (extension, guardada) => {
    expect(MaterialApoyo.fromJson({ extension }).extension).toBe(guardada);
  });

  // Each of these fields has a default when absent, but a present value of the wrong type is not
  // converted: the id '12' is refused rather than read as 12.
  it.each<[string, JsonObject]>([
    ['a numeric title', { titulo: 5 }],
    ['a text id', { id: '12' }],
    ['a numeric "tipo"', { tipo: 1 }],
    ['a numeric category name', { categoria: { nombre: 3 } }],
    ['a boolean date', { fecha: true }],
  ])('%s makes the answer malformed', (_caso, json) => {
    expect(() => MaterialApoyo.fromJson(json)).toThrow(FormatoInvalido);
  });
});

describe('diaMesAnioDe', () => {
  // The pattern is anchored at the start and needs four, two and two digits, so a leading blank or
  // a one-digit month gives null. Whatever follows the date is ignored.
  it.each<[string | null, string | null]>([
    ['2025-03-07', '07/03/2025'],
    ['2025-03-07T10:00:00Z', '07/03/2025'],
    // Taken as written: a late hour with a negative offset is not moved to the next day.
    ['2025-03-07T23:30:00-06:00', '07/03/2025'],
    ['2025-03-07 08:15:00.123+02:00', '07/03/2025'],
    ['07-03-2025', null],
    ['07/03/2025', null],
    ['2025-3-7', null],
    [' 2025-03-07', null],
    ['marzo 2025', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (texto, fecha) => {
    expect(diaMesAnioDe(texto)).toBe(fecha);
  });
});

describe('derived values', () => {
  // An empty label counts as missing. In the third row "Zip" is stored as "zip" and only then
  // upper-cased to "ZIP".
  it.each<[string, JsonObject, string]>([
    ['the server label', { etiqueta_tipo: 'Word', extension: 'docx' }, 'Word'],
    ['the extension upper-cased', { extension: 'pptx' }, 'PPTX'],
    [
      'the extension upper-cased when the label is empty',
      { etiqueta_tipo: '', extension: 'Zip' },
      'ZIP',
    ],
    ['ARCHIVO without label or extension', {}, 'ARCHIVO'],
  ])('tile label: %s', (_caso, json, etiqueta) => {
    expect(MaterialApoyo.etiqueta(MaterialApoyo.fromJson(json))).toBe(etiqueta);
  });

  // Blank text counts as no description. The trimming is done by `descripcionVisible`, as
  // `fromJson` keeps the text as received.
  it.each<[string | null, string | null]>([
    ['  Hoja de asistencia \n', 'Hoja de asistencia'],
    ['   \n\t ', null],
    ['', null],
    [null, null],
  ])('description %p is shown as %p', (descripcion, visible) => {
    expect(MaterialApoyo.descripcionVisible(MaterialApoyo.fromJson({ descripcion }))).toBe(visible);
  });

  // The material's own file name wins and keeps its case, "Manual.PDF". A built name takes the
  // stored lower-case extension, and without one it ends after the id, with no dot.
  it.each<[JsonObject, string]>([
    [{ id: 12, extension: 'pdf' }, 'material-12.pdf'],
    [{ id: 12, extension: 'PDF' }, 'material-12.pdf'],
    [{ id: 12 }, 'material-12'],
    [{ id: 12, extension: 'pdf', nombre_archivo: 'Manual.PDF' }, 'Manual.PDF'],
  ])('fallback name of %j is %p', (json, nombre) => {
    expect(MaterialApoyo.nombrePorDefecto(MaterialApoyo.fromJson(json))).toBe(nombre);
  });
});
