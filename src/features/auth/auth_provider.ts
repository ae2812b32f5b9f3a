import { borrarIndiceDe } from '@core/archivos/archivos_guardados';
import type { BandejaSalida } from '@core/bandeja/bandeja_salida';
import { ChangeNotifier } from '@core/change_notifier';
import {
  type ApiClient,
  ApiException,
  Lectura,
  leerRespuesta,
  MENSAJE_INESPERADO,
} from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { FormatoInvalido, type JsonObject, valor } from '@core/http/json';
import { initialsFromName } from '@core/kit/initials';
import { AppToast } from '@core/kit/toast';
import { marcarCierreDeSesion } from '@core/marco/fallo_de_sesion';
import { type AlmacenSeguro, plataforma } from '@core/platform';
import type { Coordinacion } from '@core/platform/coordinacion';

import { type AvisoCierre, avisarCierre, escucharCierres } from './cierre_entre_pestanas';
import { CargaDispositivo, type FuenteDispositivo, type LadoDispositivo } from './lado_dispositivo';
import { Usuario } from './models/usuario';
import { Revocaciones, sinRespuestaDelServidor } from './revocaciones';
import { AuthService } from './services/auth_service';

export enum SesionEstado {
  iniciando = 'iniciando',
  errorInicio = 'errorInicio',
  sinSesion = 'sinSesion',
  activa = 'activa',
}

/** The notice after a sign-in whose password no longer opens what this device kept. */
export function mensajeCambiosPerdidos(perdidos: number): string {
  return perdidos === 1
    ? 'Tu contraseña cambió: se perdió 1 cambio sin enviar que estaba guardado en este dispositivo.'
    : `Tu contraseña cambió: se perdieron ${perdidos} cambios sin enviar que estaban guardados en este dispositivo.`;
}

/** How long a sign-out lets the outbox's sends in flight answer. */
export const ESPERA_ENVIOS_MS = 3_000;

export interface OpcionesSesion {
  /** Where the token is kept; the platform's secure store by default. */
  readonly almacen?: AlmacenSeguro;
  /** The tabs' locks and channel; the platform's by default. */
  readonly coordinacion?: Coordinacion | null;
  /** The outbox and the copies of reads: ready, or loaded before a session becomes active. */
  readonly dispositivo: FuenteDispositivo;
}

/** The session: who is signed in, its state, and the account summary. Shared by the whole app. */
export class AuthProvider extends ChangeNotifier {
  readonly service: AuthService;
  private _estado = SesionEstado.iniciando;
  private _mensajeError: string | null = null;
  private _usuario: Usuario | null = null;
  private _perfilIncompleto = false;
  private _seccionesDenegadas = 0;
  private _cerrando = false;
  private readonly _alRestaurar = new Set<() => void>();
  private _restaurando = false;
  private readonly _revocaciones: Revocaciones;
  private readonly _dejarDeEscucharCierres: () => void;

  private readonly _coordinacionPropia: Coordinacion | null;
  private readonly _dispositivo: CargaDispositivo;
  /** The start-up's reading of the kept session, which a sign-in waits for. */
  private _lecturaInicial: Promise<void> = Promise.resolve();
  /** A sign-in has been asked for since the start: a kept token found later is not restored. */
  private _ingresoPedido = false;

  constructor(
    private readonly _api: ApiClient,
    { almacen = plataforma.almacenSeguro, coordinacion = null, dispositivo }: OpcionesSesion,
  ) {
    super();
    this._coordinacionPropia = coordinacion;
    this._dispositivo = new CargaDispositivo(dispositivo);
    this.service = new AuthService(_api, almacen);
    this._revocaciones = new Revocaciones(this.service);
    this._dejarDeEscucharCierres = escucharCierres(this._coordinacion, (aviso) =>
      this._alCerrarOtraPestana(aviso),
    );
    _api.onSessionError = (error) => this._onSessionError(error);
  }

  /** The session goes away with the app: its outbox stops (what it kept stays on the device). */
  override dispose(): void {
    this._dejarDeEscucharCierres();
    this._dispositivo.dispose();
    super.dispose();
  }

  /**
   * The user's unsent writes; it lives with the session and is bound to the signed-in user. There
   * once a session is active (on the web its code arrives with it).
   */
  get bandeja(): BandejaSalida {
    const lado = this._dispositivo.listo;
    if (lado === null) throw new Error('La bandeja de salida aún no se ha cargado');
    return lado.bandeja;
  }

  /** Loads the outbox and the copies ahead of a sign-in; the copies without an owner go. */
  async prepararDispositivo(): Promise<void> {
    await this._dispositivo.cargar();
  }

  private get _coordinacion(): Coordinacion {
    return this._coordinacionPropia ?? plataforma.coordinacion;
  }

  /** Another tab's session of the same user ended: this one ends too, at once. */
  private _alCerrarOtraPestana(aviso: AvisoCierre): void {
    if (this._usuario === null || this._usuario.id !== aviso.usuario) return;
    const bandeja = this._dispositivo.listo?.bandeja;
    if (aviso.tipo === 'salida') {
      // The user chose to lose what was not sent: nothing typed here is kept either.
      bandeja?.despedir();
      void bandeja?.descartarTodo();
    } else {
      bandeja?.cerrar();
    }
    void this._cerrarLocal();
  }

  get estado(): SesionEstado {
    return this._estado;
  }

  /**
   * Runs `accion` whenever a start finds a kept session (its pages will be needed soon), at once
   * when the start under way has found one; no state changes, so no notification. Answers the
   * removal.
   */
  alRestaurar(accion: () => void): () => void {
    if (this._restaurando && this._estado === SesionEstado.iniciando) accion();
    this._alRestaurar.add(accion);
    return () => {
      this._alRestaurar.delete(accion);
    };
  }

  get mensajeError(): string | null {
    return this._mensajeError;
  }

  get usuario(): Usuario | null {
    return this._usuario;
  }

  get perfilIncompleto(): boolean {
    return this._perfilIncompleto;
  }

  get seccionesDenegadas(): number {
    return this._seccionesDenegadas;
  }

  get iniciales(): string | null {
    return this._usuario === null ? null : initialsFromName(this._usuario.nombre);
  }

  async iniciar(): Promise<void> {
    this._estado = SesionEstado.iniciando;
    this._mensajeError = null;
    this._restaurando = false;
    this._ingresoPedido = false;
    this.notifyListeners();
    void this.revocarPendientes();

    // Nothing kept by this build: the login shows while the store (slow to open in a browser)
    // confirms it; a token an earlier build kept still opens its session when it is found.
    const conLogin = !this.service.quizaHayToken();
    // A kept token's restore needs the outbox and the copies: their load overlaps the store's.
    if (!conLogin) this._dispositivo.cargar().catch(() => undefined);
    const leyendo = this._leerSesionGuardada(conLogin);
    this._lecturaInicial = leyendo.then(
      () => undefined,
      () => undefined,
    );
    if (conLogin) {
      this._estado = SesionEstado.sinSesion;
      this.notifyListeners();
    }
    let token: string | null;
    try {
      token = await leyendo;
    } catch {
      // The store, or the code of the outbox and the copies, could not be read.
      if (!this._ingresoPedido) this._fallaInicio(MENSAJE_INESPERADO);
      return;
    }
    if (token === null || this._ingresoPedido) {
      // A sign-in asked for meanwhile is what opens the session.
      if (!this._ingresoPedido && this._estado !== SesionEstado.sinSesion) {
        this._estado = SesionEstado.sinSesion;
        this.notifyListeners();
      }
      return;
    }
    if (conLogin) {
      this._estado = SesionEstado.iniciando;
      this.notifyListeners();
    }

    this._api.token = token;
    this._restaurando = true;
    for (const accion of [...this._alRestaurar]) accion();
    // Without an answer, the owner's copy of the user makes the session active offline.
    const lectura = new Lectura();
    try {
      const datos = await this.service.me(lectura);
      // An answer that is not a user is a start-up failure like any other.
      leerRespuesta(() => this._aplicar(Usuario.fromJson(datos), datos));
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this._fallaInicio(MENSAJE_INESPERADO);
        return;
      }
      if (esFallo(error, 'sesionRechazada')) {
        // The client has already closed the session; only a token that changed meanwhile escapes it.
        if (this._estado === SesionEstado.iniciando) await this._cerrarLocal();
        return;
      }
      this._fallaInicio(error.mensaje);
      return;
    }
    const lecturas = this._dispositivo.listo?.lecturas;
    if (this._usuario !== null) await lecturas?.abrir(this._usuario.id, token);
    this._estado = SesionEstado.activa;
    this.notifyListeners();
    this._abrirBandeja();
    void this.cargarResumen();
  }

  /**
   * The kept token, once the device's copies have been opened for it (without one they are
   * dropped, now or as their code arrives); null without a usable token, and nothing touched once
   * a sign-in has been asked for.
   */
  private async _leerSesionGuardada(conLogin: boolean): Promise<string | null> {
    const token = await this.service.leerToken();
    if (conLogin && this._ingresoPedido) return null;
    // A sign-out cut short between keeping the token for revocation and deleting it.
    if (token !== null && (await this.service.leerPendientes()).includes(token)) {
      await this.service.borrarToken();
      await plataforma.llavesSesion.cerrar();
      await this._dispositivo.borrarCopias();
      return null;
    }
    // Without a token the copies go; the login does not wait for their code to arrive for that.
    if (token === null) {
      await this._dispositivo.borrarCopias();
      return null;
    }
    // A kept session's key lies beside its token and opens what the device keeps for it.
    await plataforma.llavesSesion.restaurar().catch(() => null);
    const { lecturas } = this._dispositivo.listo ?? (await this._dispositivo.cargar());
    await lecturas?.restaurar(token);
    return token;
  }

  async login(datos: {
    mantenerSesion: boolean;
    usuario: string;
    password: string;
    tipo: string;
  }): Promise<void> {
    this._ingresoPedido = true;
    // Loaded alongside the request: the session is active only with its outbox and copies.
    const cargando = this._dispositivo.cargar();
    cargando.catch(() => undefined);
    const { token, usuario, usuarioJson } = await this.service.login(
      datos.usuario,
      datos.password,
      datos.tipo,
    );
    // What the start-up still does with the device's copies ends before they are opened anew.
    await this._lecturaInicial;
    let lecturas: LadoDispositivo['lecturas'];
    try {
      ({ lecturas } = this._dispositivo.listo ?? (await cargando));
    } catch (error) {
      // Nothing here keeps the new token: the server forgets it too.
      this.service.revocar(token).catch(() => undefined);
      throw error;
    }
    this._api.token = token;
    if (datos.mantenerSesion) await this.service.guardarToken(token);
    else await this.service.borrarToken();
    await this._abrirLlave(usuario.id, datos.password, datos.mantenerSesion);
    if (lecturas !== null) {
      await lecturas.abrir(usuario.id, token);
      // What a start without a connection needs to find the user again.
      lecturas.guardar(usuario.id, '/me', null, JSON.stringify({ data: usuarioJson }));
    }
    this._aplicar(usuario, {});
    this._estado = SesionEstado.activa;
    this.notifyListeners();
    this._abrirBandeja();
    void this.cargarResumen();
    void this.revocarPendientes();
  }

  /** Opens what the device keeps for the user; tells them what an earlier password sealed and was lost. */
  private async _abrirLlave(usuario: number, password: string, mantener: boolean): Promise<void> {
    let perdidos = 0;
    try {
      ({ perdidos } = await plataforma.llavesSesion.abrir(usuario, password, mantener));
    } catch {
      // Without the store the session works online; nothing is kept for it.
      return;
    }
    if (perdidos > 0) AppToast.info(mensajeCambiosPerdidos(perdidos));
  }

  /** The outbox sends for the signed-in user once every section is open to them. */
  private _abrirBandeja(): void {
    const usuario = this._usuario;
    const bandeja = this._dispositivo.listo?.bandeja;
    if (usuario === null || bandeja === undefined) return;
    if (!usuario.passwordChanged) {
      if (bandeja.usuario !== usuario.id) bandeja.cerrar();
      return;
    }
    void bandeja.abrir(usuario.id);
  }

  /**
   * Forgets the token here, tells the server, then closes the session whatever it answered. Never
   * fails. The token is kept as pending before the request leaves, so a reload during the wait
   * opens the login page; it is dropped once the server answered, and otherwise sent again at the
   * next start or sign-in.
   */
  async logout(): Promise<void> {
    if (this._cerrando) return;
    this._cerrando = true;
    const token = this._api.token;
    const bandeja = this._dispositivo.listo?.bandeja;
    bandeja?.despedir();
    if (this._usuario !== null) {
      avisarCierre(this._coordinacion, { tipo: 'salida', usuario: this._usuario.id });
    }
    try {
      if (token !== null) await this._revocaciones.apartar(token);
      // Sends already on their way may still be stored (the token is revoked only after them);
      // what was never sent the user chose to lose.
      await bandeja?.esperarEnVuelo(ESPERA_ENVIOS_MS);
      await bandeja?.descartarTodo();
      let respondio = true;
      try {
        await this.service.logout();
      } catch (error) {
        // The local session closes anyway.
        respondio = !sinRespuestaDelServidor(error);
      }
      if (token !== null && respondio) void this._revocaciones.olvidar(token);
    } finally {
      this._cerrando = false;
    }
    // The saved files stay (they are the user's documents); the list of them goes.
    const usuario = this._usuario;
    if (usuario !== null) {
      await borrarIndiceDe(usuario.id);
      // Its key and salt go too: nothing sealed for the user can be opened any more.
      await plataforma.llavesSesion.olvidar(usuario.id).catch(() => undefined);
    }
    await this._cerrarLocal();
  }

  /** Sends the revocation of every token a sign-out kept (revocaciones.ts). Never fails. */
  revocarPendientes(): Promise<void> {
    return this._revocaciones.enviarPendientes();
  }

  passwordCambiado(): void {
    if (this._usuario === null) return;
    this._usuario = this._usuario.copyWith({ passwordChanged: true });
    this.notifyListeners();
    this._abrirBandeja();
    void this.cargarResumen();
  }

  /** Loads whether the profile is incomplete; never fails. */
  async cargarResumen(): Promise<void> {
    if (this._usuario === null || !this._usuario.passwordChanged) return;
    try {
      this.actualizarResumen(await this.service.perfil());
    } catch {
      // The flag keeps its value.
    }
  }

  /** Takes a "perfil_incompleto" truth value when the object has one; always notifies. */
  actualizarResumen(datos: JsonObject): void {
    const incompleto = valor(datos, 'perfil_incompleto');
    this.actualizarPerfilIncompleto(
      typeof incompleto === 'boolean' ? incompleto : this._perfilIncompleto,
    );
  }

  /** Takes the flag from a record already read (a home's summary); always notifies. */
  actualizarPerfilIncompleto(incompleto: boolean): void {
    this._perfilIncompleto = incompleto;
    this.notifyListeners();
  }

  private _onSessionError(error: ApiException): void {
    if (this._cerrando) return;
    if (esFallo(error, 'sesionRechazada')) {
      marcarCierreDeSesion(error);
      const habiaUsuario = this._usuario !== null;
      if (this._usuario !== null) {
        avisarCierre(this._coordinacion, { tipo: 'expirada', usuario: this._usuario.id });
      }
      // Kept, sealed, for its owner: sent when the same user signs in again.
      this._dispositivo.listo?.bandeja.cerrar();
      void this._cerrarLocal();
      if (habiaUsuario) AppToast.info(error.mensaje);
      return;
    }
    if (esFallo(error, 'cambioPendiente')) {
      this._dispositivo.listo?.bandeja.pausar();
      if (this._usuario !== null && this._usuario.passwordChanged) {
        this._usuario = this._usuario.copyWith({ passwordChanged: false });
        this.notifyListeners();
      }
    } else if (esFallo(error, 'seccionDenegada')) {
      this._seccionesDenegadas++;
      this.notifyListeners();
      AppToast.error(error.mensaje);
    }
  }

  private _fallaInicio(mensaje: string): void {
    this._estado = SesionEstado.errorInicio;
    this._mensajeError = mensaje;
    this.notifyListeners();
  }

  /** The light retry while offline: asks for the user again; a 401 then ends the session. */
  /** The connection state's light retry: one request, only while someone is signed in. */
  async sondear(): Promise<void> {
    if (this._estado !== SesionEstado.activa || this._cerrando) return;
    const token = this._api.token;
    const datos = await this.service.me();
    if (this._estado !== SesionEstado.activa || this._api.token !== token) return;
    try {
      this._aplicar(Usuario.fromJson(datos), datos);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  private async _cerrarLocal(): Promise<void> {
    // Whatever the user read goes with the session.
    const copias = this._dispositivo.borrarCopias();
    this._dispositivo.listo?.bandeja.cerrar();
    this._api.token = null;
    this._usuario = null;
    this._perfilIncompleto = false;
    this._estado = SesionEstado.sinSesion;
    this.notifyListeners();
    await Promise.all([
      this.service.borrarToken(),
      copias,
      plataforma.llavesSesion.cerrar().catch(() => undefined),
    ]);
  }

  /** Throws `FormatoInvalido` when "perfil_incompleto" is present but not a truth value. */
  private _aplicar(usuario: Usuario, datos: JsonObject): void {
    const incompleto = valor(datos, 'perfil_incompleto');
    if (incompleto !== undefined && typeof incompleto !== 'boolean') {
      throw new FormatoInvalido('"perfil_incompleto": se esperaba verdadero o falso');
    }
    this._usuario = usuario;
    this._perfilIncompleto = incompleto ?? false;
  }
}
