/*
 * What the recovery page shows besides its fields: the step, the resend notice and the messages.
 * The busy marks and the resend countdown live in their own hooks, since taps read them at once.
 */
import type { Paso } from './pasos';

export interface Mensajes {
  readonly general: string | null;
  readonly correo: string | null;
  readonly codigo: string | null;
  readonly password: string | null;
  readonly confirmacion: string | null;
}

export interface EstadoRecuperacion {
  readonly paso: Paso;
  /** The notice that a new code was sent. */
  readonly reenviado: string | null;
  readonly errores: Mensajes;
}

export type AccionRecuperacion =
  | { readonly tipo: 'limpiar' }
  | { readonly tipo: 'paso'; readonly paso: Paso }
  | { readonly tipo: 'reenviado'; readonly mensaje: string }
  | { readonly tipo: 'errores'; readonly errores: Partial<Mensajes> };

const SIN_ERRORES: Mensajes = {
  general: null,
  correo: null,
  codigo: null,
  password: null,
  confirmacion: null,
};

export const ESTADO_INICIAL: EstadoRecuperacion = {
  paso: 0,
  reenviado: null,
  errores: SIN_ERRORES,
};

export function recuperacion(
  estado: EstadoRecuperacion,
  accion: AccionRecuperacion,
): EstadoRecuperacion {
  switch (accion.tipo) {
    case 'limpiar':
      return { ...estado, reenviado: null, errores: SIN_ERRORES };
    case 'paso':
      return { ...estado, paso: accion.paso };
    case 'reenviado':
      return { ...estado, reenviado: accion.mensaje };
    case 'errores':
      return { ...estado, errores: { ...estado.errores, ...accion.errores } };
  }
}

/** Whether anything is shown that the next typed code should clear. */
export function hayMensajes(estado: EstadoRecuperacion): boolean {
  return (
    estado.errores.codigo !== null || estado.errores.general !== null || estado.reenviado !== null
  );
}
