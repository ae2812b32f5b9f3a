import { type ApiClient, datosObjeto, leerRespuesta } from '@core/http/api_client';
import { plataforma, type Plataforma } from '@core/platform';
import { VersionApp } from '@features/actualizacion/models/version_app';

export const CLAVE_VERSION_POSPUESTA = 'version_pospuesta';

/** The server's versions, the installed one, the postponed one and the download link. */
export class ActualizacionService {
  constructor(
    private readonly _api: ApiClient,
    private readonly _plataforma: Plataforma = plataforma,
  ) {}

  /**
   * The user-visible version name (such as 1.0.0). An unknown version fails the check rather than
   * reading as 0 and blocking the application.
   */
  async versionInstalada(): Promise<string> {
    const version = await this._plataforma.versionAplicacion.versionInstalada();
    if (version === null || version.trim() === '') throw new Error('Versión instalada desconocida');
    return version.trim();
  }

  /** Sent without the token: the check runs before any session exists. */
  async consultar(): Promise<VersionApp> {
    const respuesta = await this._api.get('/app/version', { autenticar: false });
    return leerRespuesta(() => VersionApp.fromJson(datosObjeto(respuesta)));
  }

  /**
   * The first check answered at once: the installed version known without asking and the start's
   * early request already answered; null otherwise, and the check asks (`consultar`).
   */
  revisionInmediata(): { instalada: string; version: VersionApp } | null {
    const instalada = this._plataforma.versionAplicacion.versionInstaladaYa?.()?.trim() ?? '';
    if (instalada === '') return null;
    const respuesta = this._api.getInmediato('/app/version');
    if (respuesta === null) return null;
    try {
      return {
        instalada,
        version: leerRespuesta(() => VersionApp.fromJson(datosObjeto(respuesta))),
      };
    } catch {
      return null;
    }
  }

  async leerPospuesta(): Promise<string | null> {
    try {
      return await this._plataforma.almacenSeguro.leer(CLAVE_VERSION_POSPUESTA);
    } catch {
      return null;
    }
  }

  async guardarPospuesta(version: string): Promise<void> {
    try {
      await this._plataforma.almacenSeguro.escribir(CLAVE_VERSION_POSPUESTA, version);
    } catch {
      // Offered again at the next check.
    }
  }

  /** Opens the address in an external application; never raises. */
  async abrirDescarga(direccion: string): Promise<boolean> {
    try {
      const texto = direccion.trim();
      // Only an address with a scheme; the opener itself allows only safe schemes.
      if (!/^[a-z][a-z0-9+.-]*:/i.test(texto)) return false;
      return (await this._plataforma.abridorEnlaces.abrirEnlace(texto)) === true;
    } catch {
      return false;
    }
  }
}
