/* Every endpoint's answer carries the keys the app reads, with their JSON types. */
import type { FastifyInstance } from 'fastify';

import { DEMO, datos, entrar, pedir, servidorDePrueba } from './prueba';
import { FORMAS, type Forma, diferencias, nulo } from './prueba_forma';

/**
 * These constants describe JSON shapes: a word names the type of a value, an object its keys, and
 * `nulo` marks what may be null. `as const` keeps each word as a literal type instead of widening
 * it to string.
 */
const TUTOR_RESUMEN = {
  nombre: 'texto',
  nombre_corto: 'texto',
  etiqueta: 'texto',
  dado_de_baja: 'booleano',
} as const;
const CON_NOMBRE = { nombre: 'texto' } as const;
const GRUPO = {
  id: 'entero',
  carrera: { clave: 'texto', nombre: 'texto' },
  semestre: 'entero',
  grupo: 'texto',
  etiqueta: 'texto',
  periodo: CON_NOMBRE,
  total_estudiantes: 'entero',
  evaluados: 'entero',
  estado_envio: FORMAS.estado,
} as const;
/**
 * The group shapes build on each other: the list uses `GRUPO`, the evaluation and submission
 * answers use this one, and the group detail spreads this one and adds its own keys. A key added
 * to `GRUPO` is therefore demanded in all of them.
 */
const RESUMEN = { ...GRUPO, faltan_por_evaluar: 'entero', puede_enviar: 'booleano' } as const;
const ESTUDIANTE = {
  id: 'entero',
  numero_control: 'texto',
  nombre: 'texto',
  dado_de_baja: 'booleano',
  evaluacion: { nivel: nulo(FORMAS.nivel), observaciones: 'texto' },
} as const;
/**
 * Checked in two places, inside the tutor's home answer and as the whole answer of
 * /periodo-activo, so the two have to stay alike.
 */
const PERIODO = {
  nombre: 'texto',
  nombre_corto: 'texto',
  evaluacion: {
    estado: 'texto',
    texto: 'texto',
    fecha_inicio: nulo('fecha'),
    fecha_fin: nulo('fecha'),
    dias_para_cierre: nulo('entero'),
  },
} as const;
/**
 * The part of the profile common to both roles; the two shapes below add what belongs to one role.
 */
const PERFIL_BASE = {
  nombre: 'texto',
  rol: 'texto',
  identificador: 'texto',
  correo: nulo('texto'),
  telefono: nulo('texto'),
  perfil_incompleto: 'booleano',
} as const;
/**
 * Used for both GET and PUT on /perfil: an update has to answer with the whole profile, not just
 * the changed fields.
 */
const PERFIL_ESTUDIANTE = {
  ...PERFIL_BASE,
  informacion_academica: {
    carrera: nulo({ nombre: 'texto', dado_de_baja: 'booleano' }),
    periodo: nulo(CON_NOMBRE),
    semestre: nulo('entero'),
    grupo: nulo('texto'),
    tutor: nulo({ nombre: 'texto', nombre_con_titulo: nulo('texto'), dado_de_baja: 'booleano' }),
  },
} as const;
const PERFIL_TUTOR = {
  ...PERFIL_BASE,
  nombre_con_titulo: nulo('texto'),
  nivel_estudio: nulo(CON_NOMBRE),
  carrera: nulo({ nombre: 'texto', dado_de_baja: 'booleano' }),
} as const;
/**
 * One shape covers files and links. The fields that only one kind has, such as `extension` for
 * files and `url_enlace` for links, are nullable rather than absent.
 */
const MATERIAL = {
  id: 'entero',
  titulo: 'texto',
  descripcion: nulo('texto'),
  categoria: nulo(CON_NOMBRE),
  tipo: 'texto',
  etiqueta_tipo: 'texto',
  extension: nulo('texto'),
  nombre_archivo: nulo('texto'),
  tamano_texto: nulo('texto'),
  fecha: 'fecha',
  url_enlace: nulo('texto'),
} as const;

/**
 * One server and one session per role serve the whole file, so whatever a test writes stays
 * visible to the ones after it. A new case that changes data must not spoil what later cases need.
 */
let app: FastifyInstance;
let estudiante: string;
let tutor: string;

beforeAll(async () => {
  app = await servidorDePrueba();
  estudiante = await entrar(app, DEMO.estudiante);
  tutor = await entrar(app, DEMO.tutor);
});
afterAll(() => app.close());

/**
 * In order: test name, method, path below the API root, role whose session is used (null for
 * none), expected shape of the data, and an optional body.
 */
type Caso = [
  string,
  'GET' | 'POST' | 'PUT',
  string,
  'estudiante' | 'tutor' | null,
  Forma,
  Record<string, unknown>?,
];

/**
 * A list is described by an array holding one sample element. The cases run in this order against
 * the shared server, so the PUT on group 1 comes after its detail was read.
 */
const CASOS: Caso[] = [
  [
    'version',
    'GET',
    '/app/version',
    null,
    {
      version_reciente: 'texto',
      version_minima: 'texto',
      url_descarga: nulo('texto'),
      mensaje: nulo('texto'),
    },
  ],
  ['me del estudiante', 'GET', '/me', 'estudiante', FORMAS.usuario],
  ['me del tutor', 'GET', '/me', 'tutor', FORMAS.usuario],
  ['perfil del estudiante', 'GET', '/perfil', 'estudiante', PERFIL_ESTUDIANTE],
  ['perfil del tutor', 'GET', '/perfil', 'tutor', PERFIL_TUTOR],
  [
    'inicio del estudiante',
    'GET',
    '/estudiante/inicio',
    'estudiante',
    {
      informacion_tutoria: {
        periodo: CON_NOMBRE,
        carrera: CON_NOMBRE,
        semestre_texto: 'texto',
        grupo: 'texto',
        tutor: TUTOR_RESUMEN,
        tutor_etiqueta: 'texto',
      },
      aviso_tutoria: nulo('texto'),
      seguimiento: [
        {
          semestre_texto: 'texto',
          estado: FORMAS.estado,
          periodo: nulo(CON_NOMBRE),
          tutor: nulo(TUTOR_RESUMEN),
          nivel: nulo({ nombre: 'texto', acredita: 'booleano' }),
          resultado_disponible_desde_texto: nulo('texto'),
        },
      ],
      programa_concluido: 'booleano',
      perfil_incompleto: 'booleano',
    },
  ],
  [
    'constancias',
    'GET',
    '/estudiante/constancias',
    'estudiante',
    [
      {
        id: 'entero',
        semestre: 'entero',
        semestre_texto: 'texto',
        titulo: 'texto',
        periodo: nulo(CON_NOMBRE),
        nivel: nulo({ nombre: 'texto', acredita: 'booleano' }),
        estado: FORMAS.estado,
        descargable: 'booleano',
      },
    ],
  ],
  [
    'inicio del tutor',
    'GET',
    '/tutor/inicio',
    'tutor',
    {
      periodo: PERIODO,
      aviso: nulo('texto'),
      avance_evaluacion: { evaluados: 'entero', total: 'entero', porcentaje: 'entero' },
      total_materiales: 'entero',
      perfil_incompleto: 'booleano',
    },
  ],
  ['grupos', 'GET', '/tutor/grupos', 'tutor', [GRUPO]],
  [
    'detalle de grupo',
    'GET',
    '/tutor/grupos/1',
    'tutor',
    {
      ...RESUMEN,
      puede_editar: 'booleano',
      motivo_no_editable: nulo('texto'),
      estudiantes: [ESTUDIANTE],
    },
  ],
  [
    'evaluación',
    'PUT',
    '/tutor/grupos/1/estudiantes/1/evaluacion',
    'tutor',
    { estudiante: ESTUDIANTE, grupo: RESUMEN },
    {
      observaciones: 'Participa en clase.',
    },
  ],
  ['niveles', 'GET', '/niveles', 'tutor', [FORMAS.nivel]],
  ['periodo activo', 'GET', '/periodo-activo', 'tutor', PERIODO],
  ['material de apoyo', 'GET', '/tutor/material-apoyo?page=1&por_pagina=100', 'tutor', [MATERIAL]],
  ['ayuda', 'GET', '/ayuda', 'estudiante', [{ pregunta: 'texto', respuesta: 'texto' }]],
  [
    'perfil actualizado',
    'PUT',
    '/perfil',
    'estudiante',
    PERFIL_ESTUDIANTE,
    {
      correo: 'ana.ramirez@alumnos.orvanta.example.mx',
      telefono: '4771112233',
    },
  ],
];

describe('contrato de cada endpoint', () => {
  // A rest parameter: jest would take a sixth named parameter for a `done` callback.
  it.each(CASOS)('%s', async (...[, metodo, ruta, quien, forma, body]: Caso) => {
    // A null role gives a null token, which is how the version endpoint is checked without a
    // session.
    const token = quien === 'estudiante' ? estudiante : quien === 'tutor' ? tutor : null;
    const r = await pedir(app, metodo, ruta, { token, body });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the list of differences with an empty one, instead of testing a boolean, makes a
    // failure print which keys are wrong.
    expect(diferencias(datos(r), forma)).toEqual([]);
  });

  it('el inicio de sesión da un token y el usuario', async () => {
    const r = await pedir(app, 'POST', '/login', {
      body: { ...DEMO.otroTutor, nombre_dispositivo: 'App móvil (Android)' },
    });
    expect(diferencias(datos(r), { token: 'texto', usuario: FORMAS.usuario })).toEqual([]);
    // Exactly 43 characters from the URL-safe base64 alphabet, without padding, so the token can
    // travel in a header unescaped.
    expect(datos<{ token: string }>(r).token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('el material paginado dice su última página en "meta"', async () => {
    const r = await pedir(app, 'GET', '/tutor/material-apoyo', {
      token: tutor,
      query: { page: '1', por_pagina: '100' },
    });
    // The seed holds 130 materials: 10 fixed ones plus 5 for each of 24 topics. At 100 per page
    // that makes two pages, so a change to the seed lists has to be matched here.
    expect(r.json().meta).toEqual({ current_page: 1, last_page: 2, per_page: 100, total: 130 });
  });

  it('el envío da el resumen en "data" y su texto en "message"', async () => {
    // This really submits the group on the shared server. It uses group 3, so the detail and
    // evaluation cases, which work on group 1, are not touched.
    const r = await pedir(app, 'POST', '/tutor/grupos/3/enviar', { token: tutor });
    expect(diferencias(datos(r), RESUMEN)).toEqual([]);
    expect(r.json().message).toBe('Evaluaciones de IGE 2C enviadas correctamente.');
  });

  it.each([
    ['/estudiante/constancias/2/descargar', 'estudiante', 'application/pdf'],
    ['/tutor/material-apoyo/1/descargar', 'tutor', 'application/pdf'],
  ])(
    'la descarga %s manda bytes, content-type y content-disposition',
    async (ruta, quien, tipo) => {
      const r = await pedir(app, 'GET', ruta, { token: quien === 'tutor' ? tutor : estudiante });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe(tipo);
      // Both forms of the name are required: the quoted one for simple clients and the UTF-8
      // `filename*`, which carries accented names percent-encoded and so may hold no spaces.
      expect(r.headers['content-disposition']).toMatch(
        /^attachment; filename="[^"]+"; filename\*=UTF-8''\S+$/,
      );
      // Reads the raw bytes rather than the decoded text. In latin1 each byte becomes one
      // character, so the comparison is exact, and a JSON error body could not pass as a PDF.
      expect(r.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    },
  );

  it('los rechazos llevan "message" y, los de validación, "errors" por campo', async () => {
    const r = await pedir(app, 'POST', '/login', {
      body: { tipo: 'estudiante', usuario: '', password: '' },
    });
    expect(r.statusCode).toBe(422);
    // toEqual compares the whole body, so an extra error, for instance on `tipo`, would fail too.
    // `message` repeats the first field's error, and the keys are the request's field names, not
    // the words shown to the user.
    expect(r.json()).toEqual({
      message: 'El campo usuario es obligatorio.',
      errors: {
        usuario: ['El campo usuario es obligatorio.'],
        password: ['El campo contraseña es obligatorio.'],
      },
    });
  });
});
