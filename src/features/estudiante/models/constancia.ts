/*
 * Turns one certificate object from the server into a read-only value ready for display. Period,
 * level and status are read first, because the detail line and the availability flag are derived
 * from them.
 */
import {
  booleano,
  entero,
  Estado,
  type JsonObject,
  Nivel,
  nombreDe,
  texto,
  textoOpcional,
  valor,
} from '@core/http/json';

/** One certificate issued to the student. */
export interface Constancia {
  readonly id: number;
  readonly semestre: number;
  readonly titulo: string;
  readonly periodo: string | null;
  readonly nivel: Nivel | null;
  readonly estado: Estado;
  /**
   * Read from its own member, while disponible is derived from the status key, so the two can
   * disagree.
   */
  readonly descargable: boolean;
  readonly disponible: boolean;
  /** The line under the title. */
  readonly detalle: string;
}

/**
 * Period is tested first: without one the level is dropped, even when the server sent it.
 */
function detalleDe(periodo: string | null, nivel: Nivel | null): string {
  if (periodo === null) return 'Aún no cursado';
  if (nivel === null) return periodo;
  return `${periodo} · Nivel: ${nivel.nombre}`;
}

export const Constancia = {
  fromJson(json: JsonObject): Constancia {
    const periodo = nombreDe(valor(json, 'periodo'));
    const nivel = Nivel.fromJson(valor(json, 'nivel'));
    const estado = Estado.fromJson(valor(json, 'estado'));
    return {
      id: entero(json, 'id'),
      semestre: entero(json, 'semestre'),
      titulo: textoOpcional(json, 'titulo') ?? `Constancia de ${texto(json, 'semestre_texto')}`,
      periodo,
      nivel,
      estado,
      descargable: booleano(json, 'descargable'),
      disponible: estado.clave === 'disponible',
      detalle: detalleDe(periodo, nivel),
    };
  },
};
