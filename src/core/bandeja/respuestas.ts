/*
 * What the outbox tells the screens: the answers it received (which the sending tab also
 * broadcasts, so every tab shows what the server stored) and its notices.
 */
import type { ApiException } from '@core/http/api_client';
import { esObjeto, type JsonObject } from '@core/http/json';

import type { EntradaBandeja } from './entradas';

/** Where the sending tab broadcasts each answer it applied. */
export const CANAL_RESPUESTAS = 'bandeja-respuestas';

/** An answer the outbox received, for the screens that show what the server stored. */
export interface RespuestaBandeja {
  /** A save of one entry, or the read of a group before sending entries that waited. */
  readonly tipo: 'guardado' | 'verificacion';
  readonly clave: string | null;
  readonly ruta: string;
  /** The fields sent (a save), or nothing (a read). */
  readonly campos: JsonObject;
  readonly json: JsonObject;
  /** The request's order (see `siguienteOrden`). */
  readonly orden: number;
  /** Heard from the sending tab, not received here. */
  readonly difundida?: boolean;
}

export type AvisoBandeja =
  | { readonly tipo: 'rechazada'; readonly entrada: EntradaBandeja; readonly error: ApiException }
  | { readonly tipo: 'descartada'; readonly entrada: EntradaBandeja; readonly mensaje: string };

/** Reads, from a group's answer, the server's current fields of each record, by entry key. */
export type LectorServidor = (json: JsonObject) => ReadonlyMap<string, JsonObject>;

/** A broadcast answer as another tab sent it: for `usuario`; its order is the sender's own. */
export interface RespuestaDifundida {
  readonly usuario: number;
  readonly respuesta: RespuestaBandeja;
}

/** Reads a broadcast answer; anything else reads as null. */
export function respuestaDifundida(valor: unknown): RespuestaDifundida | null {
  if (!esObjeto(valor) || typeof valor.usuario !== 'number') return null;
  const r = valor.respuesta;
  if (!esObjeto(r)) return null;
  if (r.tipo !== 'guardado' && r.tipo !== 'verificacion') return null;
  if (r.clave !== null && typeof r.clave !== 'string') return null;
  if (typeof r.ruta !== 'string' || typeof r.orden !== 'number') return null;
  if (!esObjeto(r.campos) || !esObjeto(r.json)) return null;
  const respuesta: RespuestaBandeja = {
    tipo: r.tipo,
    clave: r.clave,
    ruta: r.ruta,
    campos: r.campos as JsonObject,
    json: r.json as JsonObject,
    orden: r.orden,
  };
  return { usuario: valor.usuario, respuesta };
}
