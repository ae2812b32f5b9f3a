/*
 * The device copies of the reads a screen needs to be useful offline: the raw JSON of an allowlist
 * of GETs, per user and path, with when it was stored and the app version. One user's copies at a
 * time, bound to the token that fetched them by a fingerprint kept in an owner record.
 */
import type { CopiaLectura, LecturasDelCliente } from '@core/http/api_client';
import { plataforma } from '@core/platform';
import type { DatosLocales } from '@core/platform/datos_locales';

import type { EstadoConexion } from './conexion';
import { sha256Hex } from './huella';

export const PREFIJO_LECTURAS = 'lectura:';
export const CLAVE_DUENO = 'lectura-dueno';
/** A copy older than this is dropped. */
export const VIGENCIA_MS = 30 * 24 * 60 * 60 * 1000;

const RUTAS = new Set([
  '/me',
  '/perfil',
  '/ayuda',
  '/niveles',
  '/periodo-activo',
  '/estudiante/inicio',
  '/estudiante/constancias',
  '/tutor/inicio',
  '/tutor/grupos',
]);
const DETALLE_GRUPO = /^\/tutor\/grupos\/\d+$/;
const MATERIAL = '/tutor/material-apoyo';

type Consulta = Readonly<Record<string, string>> | null;

/** Resolves once the frame now being prepared has been drawn. */
function trasElCuadro(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The copy's name for an allowlisted read; null for any other (a search is never kept). */
export function rutaDeCopia(path: string, query: Consulta): string | null {
  const claves = Object.keys(query ?? {}).sort();
  if (RUTAS.has(path) || DETALLE_GRUPO.test(path)) return claves.length === 0 ? path : null;
  if (path === MATERIAL) {
    const q = query ?? {};
    return `${path}?${claves.map((c) => `${encodeURIComponent(c)}=${encodeURIComponent(q[c])}`).join('&')}`;
  }
  return null;
}

interface Entrada {
  readonly v: string;
  readonly t: number;
  readonly d: string;
}

interface Dueno {
  readonly usuario: number;
  readonly huella: string;
}

function entradaDe(texto: string | null): Entrada | null {
  if (texto === null) return null;
  try {
    const e = JSON.parse(texto) as Partial<Entrada> | null;
    if (typeof e?.v !== 'string' || typeof e.t !== 'number' || typeof e.d !== 'string') return null;
    return { v: e.v, t: e.t, d: e.d };
  } catch {
    return null;
  }
}

function duenoDe(texto: string | null): Dueno | null {
  if (texto === null) return null;
  try {
    const d = JSON.parse(texto) as Partial<Dueno> | null;
    return typeof d?.usuario === 'number' && typeof d.huella === 'string'
      ? { usuario: d.usuario, huella: d.huella }
      : null;
  } catch {
    return null;
  }
}

export interface OpcionesLecturas {
  readonly datos?: () => DatosLocales;
  readonly version?: () => Promise<string | null>;
  readonly ahora?: () => number;
}

export class LecturasLocales implements LecturasDelCliente {
  private _dueno: number | null = null;
  private _version: Promise<string> | null = null;
  /** Every store change, one after another: a clear is never overtaken by an earlier write. */
  private _cola: Promise<void> = Promise.resolve();
  private readonly _datos: () => DatosLocales;
  private readonly _versionInstalada: () => Promise<string | null>;
  private readonly _ahora: () => number;

  /** `conexion`: the app's connection state, told when a read got no answer. */
  constructor(
    readonly conexion: EstadoConexion,
    opciones: OpcionesLecturas = {},
  ) {
    this._datos = opciones.datos ?? (() => plataforma.datosLocales);
    this._versionInstalada =
      opciones.version ?? (() => plataforma.versionAplicacion.versionInstalada());
    this._ahora = opciones.ahora ?? (() => Date.now());
  }

  dueno(): number | null {
    return this._dueno;
  }

  /**
   * At start, before the user is asked for: the copies of the stored token's owner may be read;
   * without a token, or with one that is not the owner's, every copy is dropped.
   */
  async restaurar(token: string | null): Promise<void> {
    const dueno = await this._leerDueno();
    if (token !== null && dueno !== null && dueno.huella === sha256Hex(token)) {
      this._dueno = dueno.usuario;
      return;
    }
    await this.borrarTodo();
  }

  /** A session of `usuario` with `token` is active: its copies are kept from now on. */
  async abrir(usuario: number, token: string): Promise<void> {
    const previo = await this._leerDueno();
    const huella = sha256Hex(token);
    if (previo !== null && previo.usuario !== usuario) await this.borrarTodo();
    if (previo?.usuario !== usuario || previo.huella !== huella) {
      await this._enCola(() =>
        this._datos().escribir(CLAVE_DUENO, JSON.stringify({ usuario, huella })),
      );
    }
    this._dueno = usuario;
    void this._purgar();
  }

  /** Drops every copy and the owner record; nothing is kept until the next `abrir`. */
  borrarTodo(): Promise<void> {
    this._dueno = null;
    return this._enCola(async () => {
      const datos = this._datos();
      for (const clave of await datos.claves(PREFIJO_LECTURAS)) await datos.borrar(clave);
      await datos.borrar(CLAVE_DUENO);
    });
  }

  async copia(dueno: number, path: string, query: Consulta): Promise<CopiaLectura | null> {
    const ruta = rutaDeCopia(path, query);
    if (ruta === null || dueno !== this._dueno) return null;
    await this._cola;
    const clave = this._clave(dueno, ruta);
    let entrada: Entrada | null;
    try {
      entrada = entradaDe(await this._datos().leer(clave));
    } catch {
      return null;
    }
    if (entrada === null || dueno !== this._dueno) return null;
    if (!(await this._vigente(entrada))) {
      void this._enCola(() => this._datos().borrar(clave));
      return null;
    }
    return { texto: entrada.d, guardado: entrada.t };
  }

  guardar(dueno: number, path: string, query: Consulta, texto: string): void {
    const ruta = rutaDeCopia(path, query);
    if (ruta === null || dueno !== this._dueno) return;
    const t = this._ahora();
    void this._enCola(async () => {
      // Sealing and storing a large answer is long work: after the frame that shows it.
      await trasElCuadro();
      if (dueno !== this._dueno) return;
      const entrada: Entrada = { v: await this._versionActual(), t, d: texto };
      await this._datos().escribir(this._clave(dueno, ruta), JSON.stringify(entrada));
    });
  }

  sinRespuesta(): void {
    this.conexion.sinRespuesta();
  }

  /** Lets every queued store change finish (tests, and a sign-out that must leave nothing). */
  esperar(): Promise<void> {
    return this._cola;
  }

  private _clave(dueno: number, ruta: string): string {
    return `${PREFIJO_LECTURAS}${dueno}:${ruta}`;
  }

  private async _vigente(entrada: Entrada): Promise<boolean> {
    const edad = this._ahora() - entrada.t;
    return edad >= 0 && edad <= VIGENCIA_MS && entrada.v === (await this._versionActual());
  }

  private _versionActual(): Promise<string> {
    this._version ??= this._versionInstalada()
      .then((v) => v ?? '')
      .catch(() => '');
    return this._version;
  }

  private async _leerDueno(): Promise<Dueno | null> {
    await this._cola;
    try {
      return duenoDe(await this._datos().leer(CLAVE_DUENO));
    } catch {
      return null;
    }
  }

  /** Drops the copies that are too old or of another app version. */
  private _purgar(): Promise<void> {
    return this._enCola(async () => {
      const datos = this._datos();
      for (const clave of await datos.claves(PREFIJO_LECTURAS)) {
        const entrada = entradaDe(await datos.leer(clave));
        if (entrada === null || !(await this._vigente(entrada))) await datos.borrar(clave);
      }
    });
  }

  private _enCola(tarea: () => Promise<void>): Promise<void> {
    // A store that fails loses a copy, never a read: the next answer writes it again.
    const siguiente = this._cola.then(tarea).catch(() => undefined);
    this._cola = siguiente;
    return siguiente;
  }
}
