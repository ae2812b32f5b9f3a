/* The paged support material and its downloads. */
import { crc32 } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';

type Material = {
  id: number;
  tipo: string;
  extension: string | null;
  nombre_archivo: string | null;
  tamano_texto: string | null;
  url_enlace: string | null;
  categoria: { nombre: string } | null;
  etiqueta_tipo: string;
};

/** Names of a stored ZIP's entries, checking each entry's CRC against its bytes. */
function entradasZip(b: Buffer): string[] {
  // The closing record of a ZIP sits at the end of the file, so its signature is searched for
  // backwards. It holds the number of entries at offset 10 and the start of the central directory
  // at offset 16.
  const fin = b.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const cantidad = b.readUInt16LE(fin + 10);
  let p = b.readUInt32LE(fin + 16);
  const nombres: string[] = [];
  for (let i = 0; i < cantidad; i++) {
    // Each directory entry must begin with its signature, so a wrong step of `p` fails here
    // instead of reading nonsense.
    expect(b.readUInt32LE(p)).toBe(0x02014b50);
    const crc = b.readUInt32LE(p + 16);
    // This is the compressed size. A ZIP's CRC covers the uncompressed data, so checking it over
    // these bytes works only because the entries are stored without compression.
    const largo = b.readUInt32LE(p + 20);
    const largoNombre = b.readUInt16LE(p + 28);
    const local = b.readUInt32LE(p + 42);
    const nombre = b.subarray(p + 46, p + 46 + largoNombre).toString('utf8');
    // The data follows the 30-byte local header and the name, whose length is read from that
    // header. This assumes that entries carry no extra field.
    const inicio = local + 30 + b.readUInt16LE(local + 26);
    expect(crc32(b.subarray(inicio, inicio + largo))).toBe(crc);
    nombres.push(nombre);
    // A directory entry takes 46 bytes plus its name, again assuming no extra field or comment:
    // `LEEME.txt`, with 9 characters, moves `p` by 55.
    p += 46 + largoNombre;
  }
  return nombres;
}

let app: FastifyInstance;
let token: string;
let todos: Material[];

// One server, one session and one copy of the list serve all the tests, which only read.
beforeAll(async () => {
  app = await servidorDePrueba();
  token = await entrar(app, DEMO.tutor);
  const pagina = async (page: number) =>
    datos<Material[]>(
      await pedir(app, 'GET', '/tutor/material-apoyo', {
        token,
        query: { page: String(page), por_pagina: '100' },
      }),
    );
  // With 130 materials, two pages of the maximum size hold everything: 100 and then 30.
  todos = [...(await pagina(1)), ...(await pagina(2))];
});
afterAll(() => app.close());

describe('lista paginada', () => {
  it('las páginas reúnen los 130 materiales sin repetir ninguno', async () => {
    // If the pages overlapped, the repeated id would collapse in the set and the total would fall
    // short of 130.
    expect(new Set(todos.map((m) => m.id)).size).toBe(130);
    const tercera = await pedir(app, 'GET', '/tutor/material-apoyo', {
      token,
      query: { page: '3', por_pagina: '100' },
    });
    // A page past the end is an empty list rather than an error, and `last_page` still reports 2,
    // from 130 / 100 rounded up.
    expect([datos(tercera), tercera.json().meta.last_page]).toEqual([[], 2]);
  });

  it('sin parámetros da 15 por página', async () => {
    const r = await pedir(app, 'GET', '/tutor/material-apoyo', { token });
    // Eight full pages hold 120 materials and the ninth the other 10, hence `last_page` 9.
    expect([datos<Material[]>(r).length, r.json().meta]).toEqual([
      15,
      { current_page: 1, last_page: 9, per_page: 15, total: 130 },
    ]);
  });

  // The cases sit just outside the accepted values: zero, a word where a number is expected, and
  // one more than the largest page size.
  it.each([
    [{ page: '0' }, { page: ['La página debe ser un número entero positivo.'] }],
    [{ page: 'dos' }, { page: ['La página debe ser un número entero positivo.'] }],
    [
      { por_pagina: '101' },
      { por_pagina: ['La cantidad por página debe ser un número entre 1 y 100.'] },
    ],
  ])('rechaza %j', async (query, errores) => {
    const r = await pedir(app, 'GET', '/tutor/material-apoyo', { token, query });
    expect([r.statusCode, r.json().errors]).toEqual([422, errores]);
  });

  it('hay archivos de cada tipo y enlaces; solo los archivos llevan tamaño', () => {
    // Links are grouped under their type and files under their extension, so one set shows that
    // every kind is present.
    const tipos = new Set(todos.map((m) => (m.tipo === 'enlace' ? 'enlace' : m.extension)));
    expect([...tipos].sort()).toEqual(['docx', 'enlace', 'pdf', 'pptx', 'xlsx', 'zip']);
    for (const m of todos) {
      expect(m.categoria?.nombre).toBeTruthy();
      if (m.tipo === 'enlace')
        expect([m.tamano_texto, m.url_enlace?.startsWith('https://')]).toEqual([null, true]);
      else expect(m.tamano_texto).toMatch(/^\d+(\.\d)? (KB|MB)$/);
    }
  });
});

describe('descargas', () => {
  const descargar = (id: number) =>
    pedir(app, 'GET', `/tutor/material-apoyo/${id}/descargar`, { token });
  // Material 4 is left out because its file is missing on purpose; the 404 cases below depend on
  // it.
  const primero = (extension: string) =>
    todos.find((m) => m.extension === extension && m.id !== 4) as Material;

  it.each([
    ['pdf', 'application/pdf', null],
    [
      'docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'word/document.xml',
    ],
    [
      'xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'xl/worksheets/sheet1.xml',
    ],
    [
      'pptx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'ppt/slides/slide1.xml',
    ],
    ['zip', 'application/zip', 'LEEME.txt'],
  ])(
    'un archivo %s llega con su tipo, su nombre y un contenido válido',
    async (extension, tipo, parte) => {
      const m = primero(extension);
      const r = await descargar(m.id);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe(tipo);
      // The name is read from the `filename*` form, since the plain `filename` loses accents.
      // Without a match the result is an empty string, and the comparison below fails with a clear
      // difference instead of an exception.
      const nombre =
        /filename\*=UTF-8''([^;]+)/.exec(String(r.headers['content-disposition']))?.[1] ?? '';
      expect(decodeURIComponent(nombre)).toBe(m.nombre_archivo);
      // A PDF is recognised by its first five bytes. The other formats are all ZIP containers, so
      // `entradasZip` checks every entry's CRC before the expected part is looked up. The raw
      // payload is needed because decoding it as text would alter the bytes.
      if (parte === null) expect(r.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      else expect(entradasZip(r.rawPayload)).toContain(parte);
    },
  );

  it.each([
    ['un archivo que falta', 4, 'El archivo de este material no está disponible.'],
    ['un enlace', 0, 'Este material es un enlace y no tiene archivo para descargar.'],
    ['un material inexistente', 9999, 'No se encontró el material.'],
  ])('%s responde 404', async (_caso, id, mensaje) => {
    // The table of cases is built before `beforeAll` has loaded the list, so it cannot hold the id
    // of a link. The 0 in it is a marker, replaced here by the first link's real id.
    const enlace = todos.find((m) => m.tipo === 'enlace') as Material;
    const r = await descargar(id === 0 ? enlace.id : id);
    // The whole body is compared, so a refusal of this kind must carry the message and no `errors`
    // key.
    expect([r.statusCode, r.json()]).toEqual([404, { message: mensaje }]);
  });
});
