/* The stand-in's settings: defaults, and how they are read from the environment. */
import path from 'node:path';

import { ESPERA_BLOQUEO_MS } from './bloqueo';
import { fechaIso, sumarDias } from './fechas';

export type EstadoVentana = 'abierta' | 'por_abrir' | 'cerrada' | 'no_programada';

export const ESTADOS_VENTANA: readonly EstadoVentana[] = [
  'abierta',
  'por_abrir',
  'cerrada',
  'no_programada',
];

export interface VentanaAjustada {
  /** Fixed state; null derives it from the dates on every request. */
  estado: EstadoVentana | null;
  /** Local calendar dates "YYYY-MM-DD", both inclusive. */
  inicio: string | null;
  fin: string | null;
}

export interface Limite {
  max: number;
  ventanaMs: number;
}

export interface Ajustes {
  /** ":memory:" or a file path. */
  baseDatos: string;
  /** Forget the stored data and seed again at start. */
  reiniciar: boolean;
  host: string;
  puerto: number;
  /** Development mode: the /dev endpoints (only on loopback) and the outbox on the console. */
  desarrollo: boolean;
  /** The web export to serve at "/", or null for the API alone. */
  web: string | null;
  /**
   * The export is a development one (`npm run build:web:kit`), whose lazily loaded bundles Metro
   * evaluates from text: its pages may then use eval. Development mode only.
   */
  webDesarrollo: boolean;
  versionReciente: string;
  versionMinima: string;
  urlDescarga: string | null;
  versionMensaje: string | null;
  evaluacion: VentanaAjustada;
  /** Students of an extra group for tutor.demo; 0 for none. */
  grupoGrande: number;
  tokenDias: number;
  codigoMinutos: number;
  codigoIntentos: number;
  /** Failed sign-ins per user and address, and per address alone. */
  limiteLogin: Limite;
  limiteLoginDireccion: Limite;
  /** Failed sign-ins per account, from any address. */
  limiteLoginCuenta: Limite;
  /** Recovery codes per e-mail, and per address alone. */
  limiteCodigo: Limite;
  limiteCodigoDireccion: Limite;
  /** Wrong current passwords per user (password change, replacing the recovery e-mail). */
  limitePassword: Limite;
  /** scrypt cost parameter N (a power of two). */
  costoScrypt: number;
  /** Password hashes computed at once, and how many more may wait; beyond that a 503. */
  hashesALaVez: number;
  hashesEnEspera: number;
  /** Print the development outbox on the console. */
  imprimirCorreos: boolean;
  bodyLimit: number;
  /** A request must have arrived whole (headers and body) within this time, or it is a 408. */
  plazoPeticionMs: number;
  /** Its headers, within this time (at most `plazoPeticionMs`). */
  plazoEncabezadosMs: number;
  /** A kept-alive connection with no request in it is closed after this time. */
  inactividadMs: number;
  /** How long a statement waits for a lock another process holds on the database, then 503. */
  esperaBloqueoMs: number;
  ahora: () => Date;
}

const RAIZ = path.resolve(__dirname, '..');
const QUINCE_MINUTOS = 15 * 60 * 1000;

/** Default dates of each window state, in days from today. */
const FECHAS_POR_ESTADO: Record<EstadoVentana, [number, number] | null> = {
  abierta: [-10, 20],
  por_abrir: [5, 35],
  cerrada: [-40, -10],
  no_programada: null,
};

export function ajustesPredeterminados(): Ajustes {
  const hoy = new Date();
  return {
    baseDatos: path.join(RAIZ, '.data', 'velmora.sqlite'),
    reiniciar: false,
    host: '127.0.0.1',
    puerto: 8080,
    desarrollo: true,
    web: path.join(RAIZ, 'dist'),
    webDesarrollo: false,
    versionReciente: '1.0.0',
    versionMinima: '1.0.0',
    urlDescarga: 'https://descargas.orvanta.example.mx/velmora/velmora.apk',
    versionMensaje: null,
    evaluacion: ventanaPara(null, hoy),
    grupoGrande: 0,
    tokenDias: 30,
    codigoMinutos: 15,
    codigoIntentos: 5,
    limiteLogin: { max: 5, ventanaMs: QUINCE_MINUTOS },
    limiteLoginDireccion: { max: 30, ventanaMs: QUINCE_MINUTOS },
    limiteLoginCuenta: { max: 20, ventanaMs: QUINCE_MINUTOS },
    limiteCodigo: { max: 3, ventanaMs: QUINCE_MINUTOS },
    limiteCodigoDireccion: { max: 20, ventanaMs: QUINCE_MINUTOS },
    limitePassword: { max: 5, ventanaMs: QUINCE_MINUTOS },
    costoScrypt: 16384,
    hashesALaVez: 4,
    hashesEnEspera: 40,
    imprimirCorreos: true,
    bodyLimit: 32 * 1024,
    plazoPeticionMs: 30_000,
    plazoEncabezadosMs: 15_000,
    inactividadMs: 5_000,
    esperaBloqueoMs: ESPERA_BLOQUEO_MS,
    ahora: () => new Date(),
  };
}

function ventanaPara(estado: EstadoVentana | null, hoy: Date): VentanaAjustada {
  const dias = FECHAS_POR_ESTADO[estado ?? 'abierta'];
  if (!dias) return { estado, inicio: null, fin: null };
  return {
    estado,
    inicio: fechaIso(sumarDias(hoy, dias[0])),
    fin: fechaIso(sumarDias(hoy, dias[1])),
  };
}

export class AjusteInvalido extends Error {}

function entero(nombre: string, valor: string, min: number, max: number): number {
  const n = /^\d+$/.test(valor.trim()) ? Number(valor.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new AjusteInvalido(`${nombre} debe ser un número entero entre ${min} y ${max}.`);
  }
  return n;
}

function version(nombre: string, valor: string): string {
  const v = valor.trim();
  if (!/^\d+(\.\d+)*$/.test(v))
    throw new AjusteInvalido(`${nombre} debe ser una versión como 1.2.0.`);
  return v;
}

/** A calendar date "YYYY-MM-DD", or a whole number of days from today ("-10", "+20", "0"). */
function fecha(nombre: string, valor: string, hoy: Date): string {
  const v = valor.trim();
  if (/^[+-]?\d{1,4}$/.test(v)) return fechaIso(sumarDias(hoy, Number(v)));
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (fechaIso(d) === v) return v;
  }
  throw new AjusteInvalido(
    `${nombre} debe ser una fecha AAAA-MM-DD o un número de días desde hoy.`,
  );
}

function presente(valor: string | undefined): valor is string {
  return valor !== undefined && valor.trim() !== '';
}

/** Settings from the environment and the command line (`--reset`, `--sin-web`). */
export function leerAjustes(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): Ajustes {
  const a = ajustesPredeterminados();
  const hoy = a.ahora();
  a.reiniciar = argv.includes('--reset');
  if (argv.includes('--sin-web')) a.web = null;
  a.desarrollo = env.NODE_ENV !== 'production';
  a.imprimirCorreos = a.desarrollo;
  if (presente(env.VELMORA_DB)) {
    a.baseDatos = env.VELMORA_DB === ':memory:' ? ':memory:' : path.resolve(env.VELMORA_DB);
  }
  if (presente(env.VELMORA_WEB)) a.web = path.resolve(env.VELMORA_WEB);
  a.webDesarrollo = a.desarrollo && env.VELMORA_WEB_DESARROLLO?.trim() === '1';
  if (presente(env.HOST)) a.host = env.HOST.trim();
  if (presente(env.PORT)) a.puerto = entero('PORT', env.PORT, 0, 65535);
  if (presente(env.VELMORA_VERSION_RECIENTE)) {
    a.versionReciente = version('VELMORA_VERSION_RECIENTE', env.VELMORA_VERSION_RECIENTE);
  }
  if (presente(env.VELMORA_VERSION_MINIMA)) {
    a.versionMinima = version('VELMORA_VERSION_MINIMA', env.VELMORA_VERSION_MINIMA);
  }
  if (env.VELMORA_URL_DESCARGA !== undefined) {
    a.urlDescarga = env.VELMORA_URL_DESCARGA.trim() || null;
  }
  if (presente(env.VELMORA_VERSION_MENSAJE)) a.versionMensaje = env.VELMORA_VERSION_MENSAJE.trim();

  let estado: EstadoVentana | null = null;
  if (presente(env.VELMORA_EVALUACION)) {
    const valor = env.VELMORA_EVALUACION.trim();
    if (!(ESTADOS_VENTANA as readonly string[]).includes(valor)) {
      throw new AjusteInvalido(
        `VELMORA_EVALUACION debe ser uno de: ${ESTADOS_VENTANA.join(', ')}.`,
      );
    }
    estado = valor as EstadoVentana;
  }
  a.evaluacion = ventanaPara(estado, hoy);
  if (presente(env.VELMORA_EVALUACION_INICIO)) {
    a.evaluacion.inicio = fecha('VELMORA_EVALUACION_INICIO', env.VELMORA_EVALUACION_INICIO, hoy);
  }
  if (presente(env.VELMORA_EVALUACION_FIN)) {
    a.evaluacion.fin = fecha('VELMORA_EVALUACION_FIN', env.VELMORA_EVALUACION_FIN, hoy);
  }
  const { inicio, fin } = a.evaluacion;
  if (inicio && fin && inicio > fin) {
    throw new AjusteInvalido(
      'VELMORA_EVALUACION_INICIO no puede ser posterior a VELMORA_EVALUACION_FIN.',
    );
  }

  if (presente(env.VELMORA_GRUPO_GRANDE)) {
    a.grupoGrande = entero('VELMORA_GRUPO_GRANDE', env.VELMORA_GRUPO_GRANDE, 0, 20000);
  }
  if (presente(env.VELMORA_TOKEN_DIAS)) {
    a.tokenDias = entero('VELMORA_TOKEN_DIAS', env.VELMORA_TOKEN_DIAS, 1, 3650);
  }
  if (presente(env.VELMORA_LIMITE_LOGIN)) {
    a.limiteLogin.max = entero('VELMORA_LIMITE_LOGIN', env.VELMORA_LIMITE_LOGIN, 1, 1000);
  }
  if (presente(env.VELMORA_LIMITE_CUENTA)) {
    a.limiteLoginCuenta.max = entero('VELMORA_LIMITE_CUENTA', env.VELMORA_LIMITE_CUENTA, 1, 10000);
  }
  if (presente(env.VELMORA_LIMITE_CODIGO)) {
    a.limiteCodigo.max = entero('VELMORA_LIMITE_CODIGO', env.VELMORA_LIMITE_CODIGO, 1, 1000);
  }
  if (presente(env.VELMORA_LIMITE_PASSWORD)) {
    a.limitePassword.max = entero('VELMORA_LIMITE_PASSWORD', env.VELMORA_LIMITE_PASSWORD, 1, 1000);
  }
  if (presente(env.VELMORA_PLAZO_PETICION_MS)) {
    const ms = entero('VELMORA_PLAZO_PETICION_MS', env.VELMORA_PLAZO_PETICION_MS, 100, 600_000);
    a.plazoPeticionMs = ms;
    a.plazoEncabezadosMs = Math.min(a.plazoEncabezadosMs, ms);
  }
  if (presente(env.VELMORA_INACTIVIDAD_MS)) {
    a.inactividadMs = entero('VELMORA_INACTIVIDAD_MS', env.VELMORA_INACTIVIDAD_MS, 100, 600_000);
  }
  return a;
}

/** The host names and addresses of this machine only. */
export function esLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1' || h === '::ffff:127.0.0.1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
