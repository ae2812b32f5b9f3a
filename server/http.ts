/* Answer conventions shared by every endpoint: refusals, request validation, download headers. */

export const MENSAJES = {
  sinSesion: 'No has iniciado sesión o tu sesión expiró.',
  sesionExpirada: 'Tu sesión expiró. Inicia sesión de nuevo.',
  cambiarPassword: 'Debes cambiar tu contraseña.',
  seccion: 'Esta sección no está disponible para tu tipo de cuenta.',
  plazo: 'El plazo de evaluación ya cerró o aún no está programado.',
  noEncontrado: 'No se encontró el recurso solicitado.',
  solicitudInvalida: 'La solicitud no es válida.',
  error: 'Ocurrió un error en el servidor. Intenta más tarde.',
} as const;

export type Errores = Record<string, string[]>;

/** A refusal: thrown by handlers and hooks, answered as {"message", "errors"}. */
export class ErrorApi extends Error {
  constructor(
    readonly status: number,
    mensaje: string,
    readonly errores?: Errores,
    readonly retryAfter?: number,
  ) {
    super(mensaje);
  }
}

export function noEncontrado(mensaje: string = MENSAJES.noEncontrado): ErrorApi {
  return new ErrorApi(404, mensaje);
}

export function prohibido(mensaje: string): ErrorApi {
  return new ErrorApi(403, mensaje);
}

/** A 422 whose message is the first field message. */
export function errorDeCampos(errores: Errores): ErrorApi {
  const primero = Object.values(errores).find((lista) => lista.length > 0)?.[0];
  return new ErrorApi(422, primero ?? MENSAJES.solicitudInvalida, errores);
}

export function campo(nombre: string, mensaje: string): ErrorApi {
  return errorDeCampos({ [nombre]: [mensaje] });
}

export type Cuerpo = Record<string, unknown>;

/** The request body as an object; a body-less request reads as an empty object. */
export function cuerpo(valor: unknown): Cuerpo {
  if (valor === undefined || valor === null) return {};
  if (typeof valor !== 'object' || Array.isArray(valor)) {
    throw new ErrorApi(422, MENSAJES.solicitudInvalida);
  }
  return valor as Cuerpo;
}

/** Collects field messages; `lanzar` refuses the request when there is any. */
export class Validacion {
  readonly errores: Errores = {};

  agregar(nombre: string, mensaje: string): void {
    (this.errores[nombre] ??= []).push(mensaje);
  }

  tiene(nombre: string): boolean {
    return (this.errores[nombre]?.length ?? 0) > 0;
  }

  /**
   * A text field: absent, null or (after trimming) empty gives null, or `requerido` as its
   * message; another type or more than `max` characters is refused with the given messages.
   */
  texto(
    c: Cuerpo,
    nombre: string,
    opciones: { requerido?: string; max: number; muyLargo: string; recortar?: boolean },
  ): string | null {
    const valor = c[nombre];
    if (valor === undefined || valor === null) {
      if (opciones.requerido) this.agregar(nombre, opciones.requerido);
      return null;
    }
    if (typeof valor !== 'string') {
      this.agregar(nombre, MENSAJES.solicitudInvalida);
      return null;
    }
    const texto = opciones.recortar === false ? valor : valor.trim();
    if (texto === '') {
      if (opciones.requerido) this.agregar(nombre, opciones.requerido);
      return null;
    }
    if (texto.length > opciones.max) {
      this.agregar(nombre, opciones.muyLargo);
      return null;
    }
    return texto;
  }

  lanzar(): void {
    if (Object.keys(this.errores).length > 0) throw errorDeCampos(this.errores);
  }
}

/** The same pattern as the app's e-mail check. */
export const PATRON_CORREO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** 8 or more characters with at least one letter and one number. */
export function problemasDePassword(password: string): string[] {
  const problemas: string[] = [];
  if (password.length < 8) problemas.push('La contraseña debe tener al menos 8 caracteres.');
  if (!/\p{L}/u.test(password) || !/\p{N}/u.test(password)) {
    problemas.push('La contraseña debe incluir al menos una letra y un número.');
  }
  return problemas;
}

/**
 * "attachment" with a quoted ASCII name (accents dropped, anything else unsafe replaced) and the
 * exact UTF-8 name in the `filename*` form.
 */
export function contentDisposition(nombre: string): string {
  const limpio = nombre.replace(/[\u0000-\u001f\u007f/\\]/g, '_');
  const ascii = limpio
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]|["%;]/g, '_');
  const utf8 = encodeURIComponent(limpio).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${utf8}`;
}

/** Whole seconds, at least 1, for "retry-after". */
export function segundos(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/** "1 minuto" / "N minutos" for a wait in seconds, rounded up. */
export function minutosTexto(seg: number): string {
  const minutos = Math.max(1, Math.ceil(seg / 60));
  return minutos === 1 ? '1 minuto' : `${minutos} minutos`;
}
