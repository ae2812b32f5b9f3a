/* The seeded support material: 130 files and links in a fixed order. */
import { fechaIso, sumarDias } from '../fechas';
import { generador } from './nombres';

/**
 * Rows come in two kinds. A file has extension, name and size with a null `urlEnlace`; a link has
 * the address, nulls in those three and `archivoDisponible` false. The type does not tie these
 * fields to `tipo`, so `materialesSemilla` keeps the rule.
 */
export interface MaterialSemilla {
  titulo: string;
  descripcion: string | null;
  categoria: string;
  tipo: 'archivo' | 'enlace';
  extension: string | null;
  nombreArchivo: string | null;
  tamanoBytes: number | null;
  fecha: string;
  urlEnlace: string | null;
  archivoDisponible: boolean;
}

/**
 * Joins kind and extension in one value: "enlace" makes a link, any other becomes the file's
 * extension as written.
 */
type Clase = 'pdf' | 'docx' | 'xlsx' | 'pptx' | 'zip' | 'enlace';

interface Base {
  titulo: string;
  descripcion: string | null;
  categoria: string;
  clase: Clase;
  /**
   * Left out means available. It is read for files only; links ignore it.
   */
  disponible?: boolean;
}

const PORTAL = 'https://tutorias.orvanta.example.mx';

/**
 * Position matters: the index sets each item's date, and the files take random sizes in turn. A
 * new entry here makes everything after it older, and a new file also changes the later sizes.
 */
const PRINCIPALES: Base[] = [
  {
    titulo: 'Manual del tutor 2026',
    descripcion:
      'Funciones del tutor, calendario de sesiones y criterios de evaluación del programa.',
    categoria: 'Guías para tutores',
    clase: 'pdf',
  },
  {
    titulo: 'Formato de entrevista inicial',
    descripcion: 'Entrevista para conocer los antecedentes académicos y personales del estudiante.',
    categoria: 'Formatos',
    clase: 'docx',
  },
  {
    titulo: 'Registro de sesiones grupales',
    descripcion: 'Hoja de cálculo para llevar la asistencia y los temas de cada sesión.',
    categoria: 'Formatos',
    clase: 'xlsx',
  },
  {
    titulo: 'Manual del tutor (edición anterior)',
    descripcion: 'Versión previa del manual, conservada como referencia.',
    categoria: 'Guías para tutores',
    clase: 'pdf',
    disponible: false,
  },
  {
    titulo: 'Presentación de bienvenida al programa',
    descripcion: 'Diapositivas para la primera sesión con el grupo.',
    categoria: 'Presentaciones',
    clase: 'pptx',
  },
  {
    titulo: 'Directorio de servicios de apoyo',
    descripcion: 'Psicología, orientación educativa, servicio médico y becas.',
    categoria: 'Enlaces de interés',
    clase: 'enlace',
  },
  {
    titulo: 'Lineamientos del Programa Institucional de Tutorías',
    descripcion: null,
    categoria: 'Normativa',
    clase: 'pdf',
  },
  {
    titulo: 'Paquete de dinámicas grupales',
    descripcion: 'Quince dinámicas con instrucciones y material imprimible.',
    categoria: 'Recursos descargables',
    clase: 'zip',
  },
  {
    titulo: 'Plan de acción tutorial',
    descripcion: 'Plantilla para planear las sesiones del semestre.',
    categoria: 'Formatos',
    clase: 'docx',
  },
  {
    titulo: 'Canalización a servicios especializados',
    descripcion: 'Procedimiento y formato para canalizar a un estudiante.',
    categoria: 'Normativa',
    clase: 'pdf',
  },
];

const TEMAS = [
  'Técnicas de estudio',
  'Manejo del estrés',
  'Administración del tiempo',
  'Hábitos saludables',
  'Orientación vocacional',
  'Trabajo en equipo',
  'Comunicación asertiva',
  'Prevención de adicciones',
  'Inteligencia emocional',
  'Proyecto de vida',
  'Toma de decisiones',
  'Liderazgo',
  'Ética profesional',
  'Educación financiera',
  'Igualdad de género',
  'Prevención de la violencia',
  'Salud mental',
  'Aprendizaje autónomo',
  'Resolución de conflictos',
  'Motivación académica',
  'Redacción de textos académicos',
  'Búsqueda de información',
  'Servicio social',
  'Movilidad estudiantil',
];

/**
 * Gives five items per topic, one of them a link. The reading's description is blank spaces rather
 * than null, so the data holds both ways of having no description.
 */
function porTema(tema: string): Base[] {
  // Lowers only the first letter so the topic fits inside a sentence: "Manejo del estrés" becomes
  // "manejo del estrés".
  const minuscula = tema.charAt(0).toLowerCase() + tema.slice(1);
  return [
    {
      titulo: `Guía de sesión: ${tema}`,
      descripcion: `Objetivos, desarrollo y cierre de una sesión sobre ${minuscula}.`,
      categoria: 'Guías para tutores',
      clase: 'pdf',
    },
    {
      titulo: `Presentación: ${tema}`,
      descripcion: null,
      categoria: 'Presentaciones',
      clase: 'pptx',
    },
    {
      titulo: `Hoja de actividades: ${tema}`,
      descripcion: 'Actividades para resolver en clase o en casa.',
      categoria: 'Formatos',
      clase: 'docx',
    },
    {
      titulo: `Lectura recomendada: ${tema}`,
      descripcion: '   ',
      categoria: 'Lecturas',
      clase: 'enlace',
    },
    {
      titulo: `Seguimiento del grupo: ${tema}`,
      descripcion: 'Registro de participación y acuerdos del grupo.',
      categoria: 'Formatos',
      clase: 'xlsx',
    },
  ];
}

/**
 * Smallest and largest size in bytes. Excluding "enlace" makes the compiler demand a range for
 * every file class and refuse one for links.
 */
const TAMANOS: Record<Exclude<Clase, 'enlace'>, [number, number]> = {
  pdf: [180_000, 5_000_000],
  docx: [25_000, 400_000],
  xlsx: [15_000, 300_000],
  pptx: [900_000, 12_000_000],
  zip: [2_000_000, 20_000_000],
};

/**
 * Makes a title usable as a file name while keeping its accents: "Presentación: Liderazgo" becomes
 * "Presentación Liderazgo".
 */
function sinSignos(texto: string): string {
  return texto.replace(/[:¿?]/g, '').replace(/\s+/g, ' ').trim();
}

/**
 * NFD splits an accented letter into its base and a mark, and the next step drops the mark.
 * Without that order "É" would turn into a hyphen. "Lectura recomendada: Ética profesional" gives
 * "lectura-recomendada-etica-profesional".
 */
function slug(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function materialesSemilla(hoy: Date): MaterialSemilla[] {
  // The fixed seed repeats the same sizes on each call; only the dates move with `hoy`.
  const azar = generador(2026);
  const bases = [...PRINCIPALES, ...TEMAS.flatMap(porTema)];
  return bases.map((b, i) => {
    // Items are two days apart, newest first: index 0 is 3 days old, index 1 is 5, and the last,
    // index 129, is 261.
    const fecha = fechaIso(sumarDias(hoy, -(3 + i * 2)));
    // Links return before any random draw, so adding one leaves the sizes of the files unchanged.
    if (b.clase === 'enlace') {
      return {
        titulo: b.titulo,
        descripcion: b.descripcion,
        categoria: b.categoria,
        tipo: 'enlace',
        extension: null,
        nombreArchivo: null,
        tamanoBytes: null,
        fecha,
        urlEnlace: `${PORTAL}/recursos/${slug(b.titulo)}`,
        archivoDisponible: false,
      };
    }
    // Past the link branch the class is known to be a file's, so the lookup type-checks. A draw of
    // 0.5 for a pdf gives 180,000 + 0.5 × 4,820,000 = 2,590,000 bytes.
    const [min, max] = TAMANOS[b.clase];
    return {
      titulo: b.titulo,
      descripcion: b.descripcion,
      categoria: b.categoria,
      tipo: 'archivo',
      extension: b.clase,
      nombreArchivo: `${sinSignos(b.titulo)}.${b.clase}`,
      tamanoBytes: Math.round(min + azar() * (max - min)),
      fecha,
      urlEnlace: null,
      archivoDisponible: b.disponible ?? true,
    };
  });
}

/** "845 KB", "1.2 MB". */
export function tamanoTexto(bytes: number): string {
  // Units are decimal, 1000 bytes to the KB. The floor of 1 keeps tiny or empty files from showing
  // "0 KB"; 845,200 gives "845 KB" and 1,249,000 gives "1.2 MB".
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
