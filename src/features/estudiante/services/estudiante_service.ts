import { esPdf, guardarDescarga } from '@core/archivos/guardar_descarga';
import {
  type ApiClient,
  type Avance,
  datosObjeto,
  type Lectura,
  leerRespuesta,
} from '@core/http/api_client';
import { listaDeObjetos } from '@core/http/json';
import { plataforma } from '@core/platform';
import type { Archivos } from '@core/platform/archivos';
import { Constancia } from '@features/estudiante/models/constancia';
import { InicioEstudiante } from '@features/estudiante/models/inicio_estudiante';

/** Folder of the documents directory that holds the certificates. */
export const CARPETA_CONSTANCIAS = 'Constancias';

/** The student's server operations. */
export class EstudianteService {
  /** `archivos`: the platform's files; the installed platform's when absent. */
  constructor(
    private readonly _api: ApiClient,
    private readonly _archivos: () => Archivos = () => plataforma.archivos,
  ) {}

  async inicio(lectura?: Lectura): Promise<InicioEstudiante> {
    const respuesta = await this._api.get('/estudiante/inicio', { lectura });
    return leerRespuesta(() => InicioEstudiante.fromJson(datosObjeto(respuesta)));
  }

  /** The certificates in server order; a missing "data" is an empty list. */
  async constancias(lectura?: Lectura): Promise<Constancia[]> {
    const respuesta = await this._api.get('/estudiante/constancias', { lectura });
    return leerRespuesta(() => listaDeObjetos(respuesta, 'data').map(Constancia.fromJson));
  }

  /**
   * Downloads the certificate (the server allows it once) and saves it as a PDF in the folder
   * "Constancias"; answers the saved file's full path. Failures: see `guardarDescarga`.
   */
  descargarConstancia(constancia: Constancia, alAvanzar?: Avance): Promise<string> {
    return guardarDescarga({
      descargar: () =>
        this._api.download(`/estudiante/constancias/${constancia.id}/descargar`, alAvanzar),
      carpeta: CARPETA_CONSTANCIAS,
      comprobar: esPdf,
      nombreAlternativo: `constancia-semestre-${constancia.semestre}.pdf`,
      extension: '.pdf',
      archivos: this._archivos(),
    });
  }
}
