/*
 * Whether the server is out of reach, as requests found it. While it is, a light retry runs at most
 * every 30 s, and at once when the device reports a network or the app returns to the foreground;
 * the first request that succeeds again ends it. Built once by the root and shared through the
 * scope; the interface tells the user when it returns.
 */
import { ChangeNotifier } from '@core/change_notifier';
import type { ApiClient } from '@core/http/api_client';
import { plataforma } from '@core/platform';

export const REINTENTO_SIN_CONEXION_MS = 30_000;

export class EstadoConexion extends ChangeNotifier {
  /** The light retry: one request; the root wires it to the session. */
  sonda: (() => Promise<unknown>) | null = null;
  private _sinConexion = false;
  private _recuperaciones = 0;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private _quitar: (() => void)[] = [];

  constructor(api: ApiClient) {
    super();
    api.alResponder(() => this._exito());
  }

  /** Whether the last requests found no connection: the app's one answer to "offline". */
  get sinConexion(): boolean {
    return this._sinConexion;
  }

  /** Grows each time the connection returns; screens showing copies reload then. */
  get recuperaciones(): number {
    return this._recuperaciones;
  }

  /** A request got no answer. */
  sinRespuesta(): void {
    if (this._sinConexion) return;
    this._sinConexion = true;
    this._quitar = [
      plataforma.red.alCambiar((conectada) => {
        if (conectada) this.reintentar();
      }),
      plataforma.cicloVida.alReanudar(() => this.reintentar()),
    ];
    this._programar();
    this.notifyListeners();
  }

  /** Tries the connection now (the retry is rescheduled from now). */
  reintentar(): void {
    if (!this._sinConexion) return;
    this._programar();
    void this.sonda?.().catch(() => undefined);
  }

  /** Stops the retries (the app is going away). */
  detener(): void {
    this._limpiar();
  }

  private _programar(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = setTimeout(() => {
      this._temporizador = null;
      this.reintentar();
    }, REINTENTO_SIN_CONEXION_MS);
  }

  private _limpiar(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
    for (const quitar of this._quitar) quitar();
    this._quitar = [];
  }

  private _exito(): void {
    if (!this._sinConexion) return;
    this._sinConexion = false;
    this._limpiar();
    this._recuperaciones++;
    this.notifyListeners();
  }
}
