import {
  type ApiClient,
  type Avance,
  datosObjeto,
  type Lectura,
  leerRespuesta,
  mensajeDe,
} from '@core/http/api_client';
import { esObjeto, type JsonObject, listaDeObjetos, objetoOpcional, valor } from '@core/http/json';
import {
  Evaluacion,
  Grupo,
  GrupoDetalle,
  NivelDesempeno,
  nivelesPredeterminados,
  PeriodoActivo,
  ResumenGrupo,
} from '@features/tutor/models/grupo';
import { InicioTutor } from '@features/tutor/models/inicio_tutor';
import type { MaterialApoyo } from '@features/tutor/models/material_apoyo';
import { actualizarCopiaGrupo } from '@features/tutor/state/copia_grupo';

import {
  cargarMateriales,
  descargarArchivoMaterial,
  nombreSeguroMaterial,
} from './material_service_ops';

/** A save's answer: the student's stored evaluation (null when it names none) and the group's summary. */
export interface RespuestaEvaluacion {
  readonly evaluacion: Evaluacion | null;
  readonly grupo: ResumenGrupo;
}

/** Reads a save's answer (the outbox sends the save); a malformed one throws `ApiException`. */
export function respuestaEvaluacionDe(r: JsonObject): RespuestaEvaluacion {
  return leerRespuesta(() => {
    const data = objetoOpcional(r, 'data') ?? {};
    return {
      evaluacion: Evaluacion.deRespuesta(objetoOpcional(data, 'estudiante') ?? {}),
      grupo: ResumenGrupo.fromJson(objetoOpcional(data, 'grupo') ?? {}),
    };
  });
}

/** A submission's answer: the group's summary and the server's optional confirmation. */
export interface RespuestaEnvio {
  readonly resumen: ResumenGrupo;
  readonly mensaje: string | null;
}

/** The tutor's server operations. Holds nothing but the shared client. */
export class TutorService {
  constructor(private readonly _api: ApiClient) {}

  /** A save's answer also updates the device's copy of the group's detail. */
  recordarGuardado(grupoId: number, estudianteId: number, respuesta: JsonObject): Promise<void> {
    return actualizarCopiaGrupo(this._api, grupoId, estudianteId, respuesta);
  }

  async grupos(lectura?: Lectura): Promise<Grupo[]> {
    const r = await this._api.get('/tutor/grupos', { lectura });
    return leerRespuesta(() => listaDeObjetos(r, 'data').map(Grupo.fromJson));
  }

  /** The group with its students; the server filters them by `buscar` when it is not empty. */
  async grupo(
    id: number,
    { buscar = '', lectura }: { buscar?: string; lectura?: Lectura } = {},
  ): Promise<GrupoDetalle> {
    const query = buscar === '' ? null : { buscar };
    const r = await this._api.get(`/tutor/grupos/${id}`, { query, lectura });
    return leerRespuesta(() => GrupoDetalle.fromJson(datosObjeto(r)));
  }

  async enviar(grupoId: number): Promise<RespuestaEnvio> {
    const r = await this._api.post(`/tutor/grupos/${grupoId}/enviar`);
    return leerRespuesta(() => ({
      resumen: ResumenGrupo.fromJson(objetoOpcional(r, 'data') ?? {}),
      mensaje: mensajeDe(r),
    }));
  }

  /** The levels the server offers; the built-in five when it offers none. Never empty. */
  async niveles(lectura?: Lectura): Promise<readonly NivelDesempeno[]> {
    const r = await this._api.get('/niveles', { lectura });
    return leerRespuesta(() => {
      const lista = listaDeObjetos(r, 'data')
        .map((n) => NivelDesempeno.fromJson(n))
        .filter((n): n is NivelDesempeno => n !== null);
      return lista.length === 0 ? nivelesPredeterminados : lista;
    });
  }

  async periodoActivo(lectura?: Lectura): Promise<PeriodoActivo | null> {
    const r = await this._api.get('/periodo-activo', { lectura });
    return leerRespuesta(() => {
      const data = valor(r, 'data');
      return esObjeto(data) ? PeriodoActivo.fromJson(data) : null;
    });
  }

  async inicio(lectura?: Lectura): Promise<InicioTutor> {
    const r = await this._api.get('/tutor/inicio', { lectura });
    return leerRespuesta(() => InicioTutor.fromJson(datosObjeto(r)));
  }

  // --- Support material (material_service_ops.ts) ---

  /** Every support material, all pages in order (page 1, then up to four at once); a page that fails twice fails the whole list. */
  materiales(lectura?: Lectura): Promise<MaterialApoyo[]> {
    return cargarMateriales(this._api, lectura);
  }

  /** Downloads a file material into "Material de apoyo"; answers the saved file's full path. */
  descargarMaterial(material: MaterialApoyo, alAvanzar?: Avance): Promise<string> {
    return descargarArchivoMaterial(this._api, material, alAvanzar);
  }

  nombreSeguro(nombre: string): string {
    return nombreSeguroMaterial(nombre);
  }
}
