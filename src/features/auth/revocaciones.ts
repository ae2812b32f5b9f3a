/*
 * The tokens kept for revocation: a sign-out keeps its token as pending before telling the server,
 * and forgets it once the server answered; what was never answered is sent again later. The store
 * work on the list runs one step after another (a sign-out may add its token while a round sends).
 */
import { ApiException } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';

import type { AuthService } from './services/auth_service';

/**
 * A sign-out whose answer says nothing about the token: no connection, a time-out, a malformed
 * reply, a rate limit or a server failure. Any other answer (success, 401, another refusal) ends it.
 */
export function sinRespuestaDelServidor(error: unknown): boolean {
  return (
    !(error instanceof ApiException) ||
    esFallo(error, 'sinConexion') ||
    esFallo(error, 'servidorOcupado')
  );
}

export class Revocaciones {
  private _cola: Promise<void> = Promise.resolve();
  private _ronda: Promise<void> | null = null;

  constructor(private readonly _service: AuthService) {}

  /** Keeps `token` as pending, before the sign-out's request leaves. */
  apartar(token: string): Promise<void> {
    return this._enCola(() => this._service.apartarParaRevocar(token));
  }

  /** The server answered for `token`: it is no longer pending. */
  olvidar(token: string): Promise<void> {
    return this._enCola(() => this._service.olvidarPendiente(token));
  }

  /**
   * Sends the revocation of every kept token; each is forgotten once the server answered it, and
   * kept for the next chance when it did not. Never fails; one round at a time.
   */
  enviarPendientes(): Promise<void> {
    if (this._ronda !== null) return this._ronda;
    const ronda = (async () => {
      for (const token of await this._service.leerPendientes()) {
        try {
          await this._service.revocar(token);
        } catch (error) {
          if (sinRespuestaDelServidor(error)) continue;
        }
        await this.olvidar(token);
      }
    })()
      .catch(() => undefined)
      .finally(() => {
        this._ronda = null;
      });
    this._ronda = ronda;
    return ronda;
  }

  private _enCola(tarea: () => Promise<void>): Promise<void> {
    const siguiente = this._cola.then(tarea).catch(() => undefined);
    this._cola = siguiente;
    return siguiente;
  }
}
