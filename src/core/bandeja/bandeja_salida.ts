/*
 * The durable outbox: writes that must reach the server even across lost answers, outages,
 * restarts and sign-outs. Owned by the session and bound to one user. Every change is written
 * to the device store before it is sent; an outcome that never came is unknown, not failed, so
 * the entry stays and is sent again. Plain TypeScript over the platform layer.
 */
import { ChangeNotifier } from '@core/change_notifier';
import { type ApiClient, ApiException } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import type { JsonObject } from '@core/http/json';
import { siguienteOrden } from '@core/http/orden_peticiones';
import { EstadoConexion } from '@core/lecturas/conexion';
import { plataforma } from '@core/platform';
import type { Coordinacion } from '@core/platform/coordinacion';

import { Borradores } from './borradores';
import { borrarEntradas, leerEntradas, olvidarAjenas } from './deposito';
import { escucharDisparadores } from './disparadores';
import {
  aceptadaEn,
  borradorEn,
  type Cambio,
  cambiarEn,
  conservarGuardado,
  dudosaEn,
  type EntradaBandeja,
  type Entradas,
  encolarEn,
  entregarEn,
  usarMio,
  verificarGrupo,
} from './entradas';
import { Escrituras } from './escrituras';
import { Esperas } from './esperas';
import { Reintentos } from './reintentos';
import {
  type AvisoBandeja,
  CANAL_RESPUESTAS,
  type LectorServidor,
  type RespuestaBandeja,
  respuestaDifundida,
} from './respuestas';

export type { Cambio, EntradaBandeja, EstadoEntrada } from './entradas';

const MAXIMO_EN_VUELO = 4;

export type { AvisoBandeja, LectorServidor, RespuestaBandeja } from './respuestas';

export class BandejaSalida extends ChangeNotifier {
  private _usuario: number | null = null;
  private _entradas: Entradas = [];
  private _pausada = false;
  private _lider = false;
  private readonly _enVuelo = new Map<string, number>();
  private readonly _verificando = new Set<string>();
  private readonly _escrituras = new Escrituras(
    () => this._coordinacion,
    (releer) => {
      if (releer) void this._releer();
      else this._bombear();
    },
  );
  private readonly _reintentos = new Reintentos(() => this._bombear());
  private readonly _oyentesRespuesta = new Set<(r: RespuestaBandeja) => void>();
  private readonly _oyentesAviso = new Set<(a: AvisoBandeja) => void>();
  private readonly _esperas = new Esperas((grupo) => this.cuentaDe(grupo));
  private _dejarDeEscuchar: () => void = () => undefined;
  private readonly _borradores = new Borradores(
    () => this._escrituras.escribirTecleos(this._usuario),
    (clave) => void this.entregar(clave),
  );

  /** Refuses new changes: the user is signing out. */
  private _despidiendo = false;

  constructor(
    private readonly _api: ApiClient,
    private readonly _lector: LectorServidor,
    /** The tabs' locks and channel; the platform's by default. */
    private readonly _coordinacionPropia: Coordinacion | null = null,
    /** The app's one connection state; one of its own where none is given (tests). */
    conexion: EstadoConexion | null = null,
  ) {
    super();
    this._conexion = conexion ?? new EstadoConexion(_api);
    this._conexion.addListener(() => this.notifyListeners());
  }

  private readonly _conexion: EstadoConexion;

  private get _coordinacion(): Coordinacion {
    return this._coordinacionPropia ?? plataforma.coordinacion;
  }

  /** The user the outbox belongs to now, or null. */
  get usuario(): number | null {
    return this._usuario;
  }

  get entradas(): Entradas {
    return this._entradas;
  }

  /** Whether the app finds no connection now: the one connection state's answer. */
  get sinRed(): boolean {
    return this._conexion.sinConexion;
  }

  entrada(clave: string): EntradaBandeja | null {
    return this._entradas.find((e) => e.clave === clave) ?? null;
  }

  /** Entries not yet stored by the server, refused ones included. */
  get total(): number {
    return this._entradas.length;
  }

  /** Of the group: entries still to be sent (drafts among them), and refused or conflicting ones. */
  cuentaDe(grupo: string): { pendientes: number; rechazadas: number; borradores: number } {
    let pendientes = 0;
    let rechazadas = 0;
    let borradores = 0;
    for (const e of this._entradas) {
      if (e.grupo !== grupo) continue;
      if (e.estado !== 'pendiente') rechazadas++;
      else {
        pendientes++;
        if (e.borrador) borradores++;
      }
    }
    return { pendientes, rechazadas, borradores };
  }

  alResponder(oyente: (r: RespuestaBandeja) => void): () => void {
    this._oyentesRespuesta.add(oyente);
    return () => this._oyentesRespuesta.delete(oyente);
  }

  alAvisar(oyente: (a: AvisoBandeja) => void): () => void {
    this._oyentesAviso.add(oyente);
    return () => this._oyentesAviso.delete(oyente);
  }

  /**
   * Binds the outbox to `usuario` and sends what it kept. The same user again resumes a paused
   * outbox; another user never sees the first one's entries.
   */
  async abrir(usuario: number): Promise<void> {
    if (this._usuario === usuario) {
      this._pausada = false;
      this._despidiendo = false;
      this._bombear();
      return;
    }
    this.cerrar();
    this._usuario = usuario;
    this._pausada = false;
    this._despidiendo = false;
    const ahora = Date.now();
    this._escuchar();
    const guardadas = await leerEntradas(usuario);
    if (this._usuario !== usuario) return;
    // Changes queued while the store was being read stay over what it kept.
    const nuevas = this._entradas.filter((e) => !guardadas.some((g) => g.clave === e.clave));
    this._entradas = [...guardadas, ...nuevas];
    this.notifyListeners();
    void olvidarAjenas(usuario, ahora);
    this._bombear();
  }

  /** The session ended without a sign-out: nothing is sent, what is kept stays for its owner. */
  cerrar(): void {
    // What was typed is the owner's too: it is written before the outbox lets go.
    this._borradores.parar(true);
    this._dejarDeEscuchar();
    this._dejarDeEscuchar = () => undefined;
    this._lider = false;
    this._usuario = null;
    this._entradas = [];
    this._pausada = false;
    this._despidiendo = false;
    this._reintentos.reiniciar();
    this._esperas.cerrar();
    this.notifyListeners();
  }

  /** A voluntary sign-out that the user confirmed: the user's entries are deleted. */
  async descartarTodo(): Promise<void> {
    const usuario = this._usuario;
    this.cerrar();
    if (usuario === null) return;
    await this._escrituras.hechas;
    try {
      await borrarEntradas(usuario, this._coordinacion);
    } catch {
      // Unreadable for anyone else: kept sealed for its owner and dropped after its span.
    }
  }

  /** The user is signing out: no new change is taken (nor kept) from now on. */
  despedir(): void {
    this._despidiendo = true;
    this._borradores.parar(false);
    this._escrituras.olvidarTecleos();
  }

  /** The session's token was refused or a password change is pending: stop until `abrir`. */
  pausar(): void {
    this._pausada = true;
  }

  /** Sends on their way now. */
  get enVuelo(): number {
    return this._enVuelo.size;
  }

  /** Completes once no send is on its way, or after `ms` at most. */
  esperarEnVuelo(ms: number): Promise<void> {
    return this._esperas.enVuelo(() => this._enVuelo.size, ms);
  }

  /**
   * Completes when the group has nothing left to send: true when all of it was stored, false as
   * soon as one of its entries is refused, conflicts, or cannot reach the server.
   */
  esperarGrupo(grupo: string): Promise<boolean> {
    return this._esperas.grupo(grupo);
  }

  /** Queues a change: kept on the device first, then sent. */
  encolar(cambio: Cambio): Promise<void> {
    // Typing written first: the merged entry leaves only once all of it is kept.
    if (this._despidiendo) return Promise.resolve();
    this._borradores.escribirYa();
    const verificar = this._conexion.sinConexion;
    this._esperas.nuevoIntento(cambio.grupo);
    return this._mutar((lista) => encolarEn(lista, cambio, Date.now(), verificar), cambio.clave);
  }

  /**
   * Text still being typed: shown and written to the device at once (within a few hundred ms),
   * but sent only once handed over (`entregar`), or after a quiet spell.
   */
  borrador(cambio: Cambio): void {
    if (this._usuario === null || this._despidiendo) return;
    const verificar = this._conexion.sinConexion;
    const paso = (lista: Entradas) => borradorEn(lista, cambio, Date.now(), verificar);
    this._entradas = paso(this._entradas);
    this._escrituras.teclear(cambio.clave, paso);
    this._borradores.tecleado();
    this.notifyListeners();
    this._esperas.revisar();
  }

  /** The field was left or confirmed: its draft leaves now. */
  entregar(clave: string): Promise<void> {
    this._borradores.escribirYa();
    const entrada = this.entrada(clave);
    if (entrada === null || !entrada.borrador) return this._escrituras.hechas;
    return this._mutar((lista) => entregarEn(lista, clave), clave);
  }

  /** "Descartar": the refused change is given up. */
  descartar(clave: string): Promise<void> {
    return this._mutar((lista) => cambiarEn(lista, clave, () => null), clave);
  }

  /** "Reintentar": a refused change leaves again. */
  reintentar(clave: string): Promise<void> {
    const entrada = this.entrada(clave);
    if (entrada !== null) this._esperas.nuevoIntento(entrada.grupo);
    return this._mutar(
      (lista) =>
        cambiarEn(lista, clave, (e) =>
          e.estado === 'rechazada'
            ? { ...e, estado: 'pendiente', mensaje: null, revision: e.revision + 1 }
            : e,
        ),
      clave,
    );
  }

  /** In a conflict, "Usar el mío" or "Conservar el guardado". */
  resolver(clave: string, mio: boolean): Promise<void> {
    return this._mutar(
      (lista) =>
        cambiarEn(lista, clave, (e) => {
          if (e.estado !== 'conflicto') return e;
          return mio ? usarMio(e) : conservarGuardado(e);
        }),
      clave,
    );
  }

  /** Sends now what can be sent, ignoring the back-off (a pull-to-refresh, a resume). */
  intentarAhora(): void {
    this._reintentos.reiniciar();
    this._bombear();
  }

  override notifyListeners(): void {
    this._borradores.seguir(this._entradas);
    super.notifyListeners();
  }

  override dispose(): void {
    this.cerrar();
    super.dispose();
  }

  // --- Sending ---

  private _bombear(): void {
    if (this._usuario === null || this._pausada || !this._lider) return;
    if (this._reintentos.esperando) return;
    for (const e of this._entradas) {
      if (this._enVuelo.size >= MAXIMO_EN_VUELO) break;
      if (e.estado !== 'pendiente' || e.borrador || this._enVuelo.has(e.clave)) continue;
      if (this._escrituras.sinPersistir.has(e.clave)) continue;
      if (e.verificar) {
        if (!this._verificando.has(e.grupo)) void this._verificar(e.grupo);
        continue;
      }
      void this._enviar(e);
    }
  }

  private async _enviar(e: EntradaBandeja): Promise<void> {
    const usuario = this._usuario;
    this._enVuelo.set(e.clave, e.revision);
    const orden = siguienteOrden();
    try {
      const json = await this._api.put(e.ruta, e.campos);
      if (this._usuario !== usuario) return;
      this._conRed();
      this._emitir({
        tipo: 'guardado',
        clave: e.clave,
        ruta: e.ruta,
        campos: e.campos,
        json,
        orden,
      });
      void this._mutar((lista) => aceptadaEn(lista, e.clave, e.revision, e.campos), null);
    } catch (error) {
      if (this._usuario !== usuario) return;
      this._fallo(error, e);
    } finally {
      this._enVuelo.delete(e.clave);
      this.notifyListeners();
      this._esperas.revisar();
      this._bombear();
    }
  }

  private _fallo(error: unknown, e: EntradaBandeja): void {
    if (!(error instanceof ApiException) || esFallo(error, 'sinConexion')) {
      // The request may have been stored: read the server before sending it again.
      this._conexion.sinRespuesta();
      this._esperas.falloDe(e.grupo);
      void this._mutar((lista) => dudosaEn(lista, e.clave, e.campos), null);
      this._reintentos.programar(null);
      return;
    }
    if (esFallo(error, 'deSesion')) {
      this._pausada = true;
      this._esperas.falloDe(e.grupo);
      return;
    }
    this._conRed();
    if (esFallo(error, 'servidorOcupado')) {
      this._esperas.falloDe(e.grupo);
      if (!esFallo(error, 'demasiadosIntentos')) {
        void this._mutar((lista) => dudosaEn(lista, e.clave, e.campos), null);
      }
      this._reintentos.programar(esFallo(error, 'demasiadosIntentos') ? error.retryAfter : null);
      return;
    }
    if (esFallo(error, 'noEncontrado')) {
      void this._mutar((lista) => cambiarEn(lista, e.clave, () => null), null);
      this._avisar({ tipo: 'descartada', entrada: e, mensaje: error.mensaje });
      return;
    }
    // A newer change made meanwhile leaves on its own: the refusal was of an older one.
    if (this.entrada(e.clave)?.revision !== e.revision) return;
    const rechazada: EntradaBandeja = { ...e, estado: 'rechazada', mensaje: error.mensaje };
    void this._mutar(
      (lista) => cambiarEn(lista, e.clave, (x) => (x.revision === e.revision ? rechazada : x)),
      null,
    );
    this._avisar({ tipo: 'rechazada', entrada: rechazada, error });
  }

  /** Reads the group once and judges its waiting entries against what the server holds. */
  private async _verificar(grupo: string): Promise<void> {
    const usuario = this._usuario;
    this._verificando.add(grupo);
    const orden = siguienteOrden();
    try {
      const json = await this._api.get(grupo);
      if (this._usuario !== usuario) return;
      this._conRed();
      this._emitir({ tipo: 'verificacion', clave: null, ruta: grupo, campos: {}, json, orden });
      let servidor: ReadonlyMap<string, JsonObject>;
      try {
        servidor = this._lector(json);
      } catch {
        servidor = new Map();
      }
      const enVuelo = new Set(this._enVuelo.keys());
      await this._mutar((lista) => verificarGrupo(lista, grupo, servidor, enVuelo), null);
    } catch (error) {
      if (this._usuario !== usuario) return;
      if (!(error instanceof ApiException) || esFallo(error, 'sinConexion')) {
        this._conexion.sinRespuesta();
        this._esperas.falloDe(grupo);
        this._reintentos.programar(null);
      } else if (esFallo(error, 'deSesion')) {
        this._pausada = true;
      } else {
        // The group cannot be read: each entry's own answer decides.
        await this._mutar(
          (lista) => lista.map((e) => (e.grupo === grupo ? { ...e, verificar: false } : e)),
          null,
        );
      }
    } finally {
      this._verificando.delete(grupo);
      this.notifyListeners();
      this._esperas.revisar();
      this._bombear();
    }
  }

  private _conRed(): void {
    this._reintentos.exito();
  }

  /** Tells this tab's screens, and the other tabs when the answer is this tab's own. */
  private _emitir(r: RespuestaBandeja, propia = true): void {
    if (propia && this._usuario !== null) {
      this._coordinacion.avisar(CANAL_RESPUESTAS, { usuario: this._usuario, respuesta: r });
    }
    for (const oyente of [...this._oyentesRespuesta]) oyente(r);
  }

  /**
   * This tab sends from now on. What the previous sender (another tab, or this app before it was
   * closed) already stored is gone from the device, so it is read first; any entry left may have
   * been on its way when that sender went: the server is read before it is sent again.
   */
  private async _tomarRelevo(): Promise<void> {
    const usuario = this._usuario;
    await this._releer();
    if (this._usuario !== usuario) return;
    if (this._entradas.some((e) => e.estado === 'pendiente' && !e.verificar)) {
      await this._mutar(
        (lista) => lista.map((e) => (e.estado === 'pendiente' ? { ...e, verificar: true } : e)),
        null,
      );
    }
    this._lider = true;
    this._bombear();
  }

  private _alRespuestaDeOtraCopia(datos: unknown): void {
    const difundida = respuestaDifundida(datos);
    if (difundida === null || difundida.usuario !== this._usuario) return;
    // The sender's order means nothing here: it is as new as anything this tab has heard.
    this._emitir({ ...difundida.respuesta, orden: siguienteOrden(), difundida: true }, false);
  }

  private _avisar(a: AvisoBandeja): void {
    for (const oyente of [...this._oyentesAviso]) oyente(a);
  }

  // --- Keeping ---

  /**
   * Applies a change to the entries at once (the screen shows it) and to what is kept, read again
   * under a lock shared with other tabs. `clave`: the entry may not leave before it is kept.
   */
  private _mutar(cambio: (lista: Entradas) => Entradas, clave: string | null): Promise<void> {
    const usuario = this._usuario;
    if (usuario === null) return Promise.resolve();
    this._entradas = cambio(this._entradas);
    if (clave !== null) this._escrituras.sinPersistir.add(clave);
    this.notifyListeners();
    this._esperas.revisar();
    return this._escrituras.guardar(usuario, cambio, clave === null ? [] : [clave]);
  }

  private _escuchar(): void {
    this._dejarDeEscuchar();
    this._dejarDeEscuchar = escucharDisparadores(
      this._api,
      {
        alLiderar: () => void this._tomarRelevo(),
        alCambiarOtraCopia: () => {
          this._escrituras.otraCopiaCambio = true;
          void this._releer();
        },
        alRespuestaDeOtraCopia: (datos) => this._alRespuestaDeOtraCopia(datos),
        alPerderRed: () => this._conexion.sinRespuesta(),
        intentarAhora: () => this.intentarAhora(),
        esperandoRed: () => this._reintentos.esperandoRed,
        hayTrabajo: () => this._entradas.length > 0,
      },
      this._coordinacion,
    );
  }

  private async _releer(): Promise<void> {
    const usuario = this._usuario;
    if (usuario === null) return;
    const sinPersistir = this._escrituras.sinPersistir;
    if (sinPersistir.size === 0) this._escrituras.otraCopiaCambio = false;
    const guardadas = await leerEntradas(usuario);
    if (this._usuario !== usuario) return;
    // What this tab has not kept yet stays as it is in memory.
    const propias = this._entradas.filter((e) => sinPersistir.has(e.clave));
    this._entradas = [...guardadas.filter((e) => !sinPersistir.has(e.clave)), ...propias];
    this.notifyListeners();
    this._esperas.revisar();
    this._bombear();
  }
}
