/*
 * An in-memory platform for tests, with failure injection. Install it for a test with
 *   const fake = crearPlataformaFalsa();
 *   const restaurar = instalarPlataforma(fake);   // from '@core/platform/index'; call restaurar() afterwards
 * It keeps the real contracts: paths must lie under the documents directory, a file is written
 * only into an existing folder, a failed write leaves any earlier file untouched, and the link
 * opener refuses the same addresses as the real one.
 */
import type { AbridorArchivos, ResultadoApertura } from '@core/platform/abridor_archivos';
import type { AbridorEnlaces } from '@core/platform/abridor_enlaces';
import type { AlmacenSeguro } from '@core/platform/almacen_seguro';
import type { Archivos } from '@core/platform/archivos';
import type { CicloVida } from '@core/platform/ciclo_vida';
import type { CompartirArchivos, ResultadoCopia } from '@core/platform/compartir';
import type { Coordinacion } from '@core/platform/coordinacion';
import type { DatosLocales, LlavesSesion } from '@core/platform/datos_locales';
import { enlacePermitido } from '@core/platform/enlace_permitido';
import { crearExclusionLocal } from '@core/platform/exclusion_local';
import type { Plataforma } from '@core/platform/index';
import type { Orientacion } from '@core/platform/orientacion';
import type { Red } from '@core/platform/red';
import {
  DocumentosNoDisponibles,
  ErrorArchivos,
  rutaNormal,
  segmentosBajo,
} from '@core/platform/rutas_archivos';
import type { VersionAplicacion } from '@core/platform/version_aplicacion';

/** Failures queued per operation; each call of the operation takes the next one. */
class Fallos<Operacion extends string> {
  private readonly _cola = new Map<Operacion, unknown[]>();

  agregar(operacion: Operacion, error: unknown): void {
    this._cola.set(operacion, [...(this._cola.get(operacion) ?? []), error]);
  }

  /** Throws the next queued failure of the operation, if any. */
  lanzar(operacion: Operacion): void {
    const cola = this._cola.get(operacion);
    if (cola && cola.length > 0) throw cola.shift();
  }
}

function fallo(): Error {
  return new Error('Fallo simulado');
}

export class AlmacenSeguroFalso implements AlmacenSeguro {
  readonly valores = new Map<string, string>();
  private readonly _fallos = new Fallos<'leer' | 'escribir' | 'borrar'>();

  /** Makes the next call of the operation reject with the error. */
  fallarProxima(operacion: 'leer' | 'escribir' | 'borrar', error: unknown = fallo()): void {
    this._fallos.agregar(operacion, error);
  }

  async leer(clave: string): Promise<string | null> {
    this._fallos.lanzar('leer');
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this._fallos.lanzar('escribir');
    this.valores.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this._fallos.lanzar('borrar');
    this.valores.delete(clave);
  }
}

export type OperacionArchivos = 'directorioDocumentos' | 'crearDirectorio' | 'escribirArchivo';

export class ArchivosFalsos implements Archivos {
  /** Saved files by full path. */
  readonly archivos = new Map<string, Uint8Array>();
  /** Existing folders by full path; the documents directory always exists. */
  readonly carpetas = new Set<string>();
  private readonly _fallos = new Fallos<OperacionArchivos>();

  constructor(readonly documentos = '/data/user/0/mx.orvanta.velmora/files') {
    this.carpetas.add(rutaNormal(documentos, []));
  }

  /**
   * Makes the next call of the operation fail. Without an error, the directory query rejects
   * with `DocumentosNoDisponibles` and the others with `ErrorArchivos`.
   */
  fallarProxima(operacion: OperacionArchivos, error?: unknown): void {
    const porDefecto =
      operacion === 'directorioDocumentos'
        ? new DocumentosNoDisponibles()
        : new ErrorArchivos('Fallo simulado');
    this._fallos.agregar(operacion, error ?? porDefecto);
  }

  /** Names of the files directly inside the folder, sorted. */
  listar(carpeta: string): string[] {
    const base = this._normal(carpeta);
    return [...this.archivos.keys()]
      .filter((ruta) => ruta.slice(0, ruta.lastIndexOf('/')) === base)
      .map((ruta) => ruta.slice(base.length + 1))
      .sort();
  }

  async directorioDocumentos(): Promise<string> {
    this._fallos.lanzar('directorioDocumentos');
    return rutaNormal(this.documentos, []);
  }

  async crearDirectorio(ruta: string): Promise<void> {
    this._fallos.lanzar('crearDirectorio');
    const segmentos = segmentosBajo(this.documentos, ruta);
    for (let i = 1; i <= segmentos.length; i++) {
      const carpeta = rutaNormal(this.documentos, segmentos.slice(0, i));
      if (this.archivos.has(carpeta)) throw new ErrorArchivos(`Ya existe un archivo: ${carpeta}`);
      this.carpetas.add(carpeta);
    }
  }

  async escribirArchivo(ruta: string, bytes: Uint8Array): Promise<string> {
    this._fallos.lanzar('escribirArchivo');
    const normal = this._normal(ruta);
    const carpeta = normal.slice(0, normal.lastIndexOf('/'));
    if (!this.carpetas.has(carpeta)) throw new ErrorArchivos(`No existe la carpeta de ${ruta}`);
    if (this.carpetas.has(normal)) throw new ErrorArchivos(`Es una carpeta: ${ruta}`);
    this.archivos.set(normal, new Uint8Array(bytes));
    return normal;
  }

  async existe(ruta: string): Promise<boolean> {
    return this.archivos.has(this._normal(ruta));
  }

  async leerArchivo(ruta: string): Promise<Uint8Array> {
    const contenido = this.archivos.get(this._normal(ruta));
    if (!contenido) throw new ErrorArchivos(`No existe ${ruta}`);
    return new Uint8Array(contenido);
  }

  private _normal(ruta: string): string {
    return rutaNormal(this.documentos, segmentosBajo(this.documentos, ruta));
  }
}

export class AbridorArchivosFalso implements AbridorArchivos {
  /** Every request, in order. */
  readonly aperturas: { ruta: string; tipo: string | null }[] = [];
  private readonly _respuestas: ResultadoApertura[] = [];

  constructor(private readonly _archivos: Archivos) {}

  /** The answer to the next request. Otherwise: success when the file exists. */
  responderProxima(resultado: ResultadoApertura): void {
    this._respuestas.push(resultado);
  }

  async abrirArchivo(ruta: string, tipo?: string | null): Promise<ResultadoApertura> {
    this.aperturas.push({ ruta, tipo: tipo ?? null });
    const respuesta = this._respuestas.shift();
    if (respuesta) return respuesta;
    return (await this._archivos.existe(ruta))
      ? { ok: true }
      : { ok: false, motivo: 'archivo_no_encontrado' };
  }

  lugarDe(ruta: string): string {
    return ruta;
  }
}

export class AbridorEnlacesFalso implements AbridorEnlaces {
  /** Every address asked for, as given. */
  readonly pedidos: string[] = [];
  /** The addresses handed over to an outside application (allowed and not refused). */
  readonly abiertos: string[] = [];
  private readonly _respuestas: (boolean | { error: unknown })[] = [];

  /** The next allowed address is refused (no application took it). */
  rechazarProximo(): void {
    this._respuestas.push(false);
  }

  /** The next call rejects, as a broken opener would; the real ones never do. */
  fallarProximo(error: unknown = fallo()): void {
    this._respuestas.push({ error });
  }

  async abrirEnlace(url: string): Promise<boolean> {
    this.pedidos.push(url);
    const respuesta = this._respuestas.shift();
    if (typeof respuesta === 'object') throw respuesta.error;
    const enlace = enlacePermitido(url);
    if (enlace === null || respuesta === false) return false;
    this.abiertos.push(enlace);
    return true;
  }
}

export class VersionAplicacionFalsa implements VersionAplicacion {
  private _colgar = false;
  private readonly _fallos = new Fallos<'versionInstalada'>();

  constructor(public version: string | null = '1.0.0') {}

  fallarProxima(error: unknown = fallo()): void {
    this._fallos.agregar('versionInstalada', error);
  }

  /** The next query never answers (to test time limits). */
  colgarProxima(): void {
    this._colgar = true;
  }

  versionInstalada(): Promise<string | null> {
    if (this._colgar) {
      this._colgar = false;
      return new Promise<string | null>(() => undefined);
    }
    try {
      this._fallos.lanzar('versionInstalada');
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve(this.version);
  }
}

export class CicloVidaFalso implements CicloVida {
  private readonly _oyentes = new Set<() => void>();

  get oyentes(): number {
    return this._oyentes.size;
  }

  /** Fires "resumed", as when the user comes back to the application. */
  reanudar(): void {
    for (const oyente of [...this._oyentes]) oyente();
  }

  alReanudar(oyente: () => void): () => void {
    const propio = () => oyente();
    this._oyentes.add(propio);
    return () => {
      this._oyentes.delete(propio);
    };
  }
}

export class OrientacionFalsa implements Orientacion {
  bloqueos = 0;

  async bloquearVertical(): Promise<void> {
    this.bloqueos++;
  }
}

/**
 * The device store in memory. `valores` outlives the objects that use it: building the app again
 * over the same instance is a restart from what was stored.
 */
export class DatosLocalesFalsos implements DatosLocales {
  readonly valores = new Map<string, string>();
  private readonly _fallos = new Fallos<'escribir'>();

  fallarProxima(operacion: 'escribir', error: unknown = fallo()): void {
    this._fallos.agregar(operacion, error);
  }

  async leer(clave: string): Promise<string | null> {
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string, cambios = 0): Promise<void> {
    this._fallos.lanzar('escribir');
    this.valores.set(clave, valor);
    this.cambios.set(clave, cambios);
    this.fechas.set(clave, Date.now());
  }

  /** What each write said it held, as the sealed store keeps it outside the seal. */
  readonly cambios = new Map<string, number>();
  readonly fechas = new Map<string, number>();

  async borrar(clave: string): Promise<void> {
    this.valores.delete(clave);
    this.cambios.delete(clave);
    this.fechas.delete(clave);
  }

  async claves(prefijo: string): Promise<string[]> {
    return [...this.valores.keys()].filter((c) => c.startsWith(prefijo)).sort();
  }

  async escritoEn(clave: string): Promise<number | null> {
    return this.fechas.get(clave) ?? null;
  }
}

/** The session's data keys, recorded; the real sealing is tested over these fakes on its own. */
export class LlavesSesionFalsas implements LlavesSesion {
  readonly abiertas: { usuario: number; password: string; mantener: boolean }[] = [];
  readonly passwords: string[] = [];
  readonly olvidadas: number[] = [];
  cerradas = 0;
  /** What the next opening answers was lost. */
  perdidosProximos = 0;
  /** The user whose key a kept session left, if any. */
  guardada: number | null = null;

  async abrir(usuario: number, password: string, mantener: boolean) {
    this.abiertas.push({ usuario, password, mantener });
    this.guardada = mantener ? usuario : null;
    const perdidos = this.perdidosProximos;
    this.perdidosProximos = 0;
    return { perdidos };
  }

  async restaurar(): Promise<number | null> {
    return this.guardada;
  }

  async cambiarPassword(password: string): Promise<void> {
    this.passwords.push(password);
  }

  async cerrar(): Promise<void> {
    this.cerradas++;
    this.guardada = null;
  }

  async olvidar(usuario: number): Promise<void> {
    this.olvidadas.push(usuario);
    this.guardada = null;
  }
}

/** The network hint, switched by the test. */
export class RedFalsa implements Red {
  private _conectada: boolean | null = true;
  private readonly _oyentes = new Set<(conectada: boolean) => void>();

  /** A change the device did not report: only the next query sees it. */
  fijarSinAviso(conectada: boolean): void {
    this._conectada = conectada;
  }

  /** Reports a change, as the device would. */
  cambiar(conectada: boolean): void {
    this._conectada = conectada;
    for (const oyente of [...this._oyentes]) oyente(conectada);
  }

  async conectada(): Promise<boolean | null> {
    return this._conectada;
  }

  alCambiar(oyente: (conectada: boolean) => void): () => void {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }
}

/** One copy of the app: it always leads; what would be broadcast is recorded. */
export class CoordinacionFalsa implements Coordinacion {
  readonly avisos: string[] = [];
  /** Whether a page unload would now ask for confirmation. */
  salidaProtegida: () => boolean = () => false;
  readonly exclusivo = crearExclusionLocal();

  liderar(_nombre: string, alObtener: () => void): () => void {
    alObtener();
    return () => undefined;
  }

  avisar(canal: string): void {
    this.avisos.push(canal);
  }

  escuchar(_canal: string, _oyente: (datos: unknown) => void): () => void {
    return () => undefined;
  }

  protegerSalida(hayTrabajo: () => boolean): () => void {
    this.salidaProtegida = hayTrabajo;
    return () => {
      if (this.salidaProtegida === hayTrabajo) this.salidaProtegida = () => false;
    };
  }
}

/**
 * Several copies of the app (browser tabs) in one test: one lock manager and one broadcast
 * channel. Each `pestana()` is one copy's view: a lock is held by the first copy that asks and
 * passes to the next when given up; a notice reaches every other copy, after the current turn.
 */
export class PestanasFalsas {
  private readonly _colas = new Map<string, { copia: number; alObtener: () => void }[]>();
  private readonly _oyentes = new Set<{
    copia: number;
    canal: string;
    oyente: (d: unknown) => void;
  }>();
  private readonly _exclusivo = crearExclusionLocal();
  private _copias = 0;

  pestana(): Coordinacion & { readonly salidaProtegida: () => boolean } {
    const copia = ++this._copias;
    let protegida: () => boolean = () => false;
    return {
      liderar: (nombre, alObtener) => this._liderar(copia, nombre, alObtener),
      exclusivo: this._exclusivo,
      avisar: (canal, datos) => {
        // Structured cloning: the receiver gets its own copy.
        const copiado: unknown =
          datos === undefined ? undefined : JSON.parse(JSON.stringify(datos));
        for (const o of [...this._oyentes]) {
          if (o.copia !== copia && o.canal === canal) setTimeout(() => o.oyente(copiado), 0);
        }
      },
      escuchar: (canal, oyente) => {
        const o = { copia, canal, oyente };
        this._oyentes.add(o);
        return () => {
          this._oyentes.delete(o);
        };
      },
      protegerSalida: (hayTrabajo) => {
        protegida = hayTrabajo;
        return () => {
          if (protegida === hayTrabajo) protegida = () => false;
        };
      },
      get salidaProtegida() {
        return protegida;
      },
    };
  }

  private _liderar(copia: number, nombre: string, alObtener: () => void): () => void {
    const cola = this._colas.get(nombre) ?? [];
    this._colas.set(nombre, cola);
    const turno = { copia, alObtener };
    cola.push(turno);
    if (cola.length === 1) alObtener();
    return () => {
      const i = cola.indexOf(turno);
      if (i < 0) return;
      cola.splice(i, 1);
      if (i === 0 && cola.length > 0) cola[0].alObtener();
    };
  }
}

/** The share sheet and the folder picker; records what was shared and copied. */
export class CompartirArchivosFalso implements CompartirArchivos {
  readonly compartidos: { ruta: string; tipo: string | null }[] = [];
  /** Copies written into picked folders, by file name. */
  readonly copias = new Map<string, Uint8Array>();
  copiaEnCarpeta = true;
  /** The next folder pick is cancelled by the user. */
  cancelarProximo = false;

  constructor(private readonly _archivos: Archivos) {}

  async compartir(ruta: string, tipo: string | null): Promise<boolean> {
    if (!(await this._archivos.existe(ruta))) return false;
    this.compartidos.push({ ruta, tipo });
    return true;
  }

  async guardarEnCarpeta(ruta: string, nombre: string): Promise<ResultadoCopia> {
    if (this.cancelarProximo) {
      this.cancelarProximo = false;
      return 'cancelado';
    }
    try {
      this.copias.set(nombre, await this._archivos.leerArchivo(ruta));
      return 'guardado';
    } catch {
      return 'error';
    }
  }
}

export interface PlataformaFalsa extends Plataforma {
  readonly almacenSeguro: AlmacenSeguroFalso;
  readonly archivos: ArchivosFalsos;
  readonly abridorArchivos: AbridorArchivosFalso;
  readonly abridorEnlaces: AbridorEnlacesFalso;
  readonly versionAplicacion: VersionAplicacionFalsa;
  readonly cicloVida: CicloVidaFalso;
  readonly orientacion: OrientacionFalsa;
  readonly datosLocales: DatosLocalesFalsos;
  readonly llavesSesion: LlavesSesionFalsas;
  readonly red: RedFalsa;
  readonly coordinacion: CoordinacionFalsa;
  readonly compartirArchivos: CompartirArchivosFalso;
}

export interface OpcionesPlataformaFalsa {
  /** Installed version; null for unknown. Default "1.0.0". */
  version?: string | null;
  /** Path of the documents directory. */
  documentos?: string;
  /** The device store to start from (a restart keeps it). */
  datosLocales?: DatosLocalesFalsos;
}

export function crearPlataformaFalsa(opciones: OpcionesPlataformaFalsa = {}): PlataformaFalsa {
  const archivos = new ArchivosFalsos(opciones.documentos);
  return {
    almacenSeguro: new AlmacenSeguroFalso(),
    archivos,
    abridorArchivos: new AbridorArchivosFalso(archivos),
    abridorEnlaces: new AbridorEnlacesFalso(),
    versionAplicacion: new VersionAplicacionFalsa(
      opciones.version === undefined ? '1.0.0' : opciones.version,
    ),
    cicloVida: new CicloVidaFalso(),
    orientacion: new OrientacionFalsa(),
    datosLocales: opciones.datosLocales ?? new DatosLocalesFalsos(),
    llavesSesion: new LlavesSesionFalsas(),
    red: new RedFalsa(),
    coordinacion: new CoordinacionFalsa(),
    compartirArchivos: new CompartirArchivosFalso(archivos),
  };
}
