import { type ApiClient, datosObjeto, leerRespuesta } from '../../../core/api_client';
import { plataforma, type Plataforma } from '../../../core/platform';
import { VersionApp } from '../models/version_app';

export const CLAVE_VERSION_POSPUESTA = 'version_pospuesta';

/** The server's versions, the installed one, the postponed one and the download link. */
export class ActualizacionService {
  constructor(
    private readonly _api: ApiClient,
    private readonly _plataforma: Plataforma = plataforma,
  ) {}

  /** The user-visible version name (such as 1.0.0); empty when the platform cannot tell. */
  async versionInstalada(): Promise<string> {
    return (await this._plataforma.versionAplicacion.versionInstalada()) ?? '';
  }

  /** Sent without the token: the check runs before any session exists. */
  async consultar(): Promise<VersionApp> {
    const respuesta = await this._api.get('/app/version', { autenticar: false });
    return leerRespuesta(() => VersionApp.fromJson(datosObjeto(respuesta)));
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
      const url = new URL(direccion.trim());
      if (url.protocol === '') return false;
      return await this._plataforma.abridorEnlaces.abrirEnlace(url.toString());
    } catch {
      return false;
    }
  }
}
