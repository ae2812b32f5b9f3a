/*
 * A session ends in every tab at once: the tab where the user signed out (or whose token the
 * server refused) tells the others, which close theirs without waiting for a request to fail.
 */
import { esObjeto } from '@core/http/json';
import type { Coordinacion } from '@core/platform/coordinacion';

const CANAL_SESION = 'sesion';

/** `salida`: the user signed out (nothing of theirs is kept); `expirada`: the token was refused. */
export type TipoCierre = 'salida' | 'expirada';

export interface AvisoCierre {
  readonly tipo: TipoCierre;
  readonly usuario: number;
}

export function avisarCierre(coordinacion: Coordinacion, aviso: AvisoCierre): void {
  coordinacion.avisar(CANAL_SESION, aviso);
}

export function escucharCierres(
  coordinacion: Coordinacion,
  alCerrar: (aviso: AvisoCierre) => void,
): () => void {
  return coordinacion.escuchar(CANAL_SESION, (datos) => {
    if (!esObjeto(datos) || typeof datos.usuario !== 'number') return;
    if (datos.tipo !== 'salida' && datos.tipo !== 'expirada') return;
    alCerrar({ tipo: datos.tipo, usuario: datos.usuario });
  });
}
