import { FormatoInvalido, type JsonObject, type JsonValue } from '@core/http/json';

export enum TipoActualizacion {
  ninguna = 'ninguna',
  disponible = 'disponible',
  obligatoria = 'obligatoria',
}

const VERSION = /^\d+(\.\d+)*$/;

export function versionValida(version: string): boolean {
  return VERSION.test(version.trim());
}

/** The whole numbers of a version text; pre-release and build suffixes are ignored. */
export function partesDeVersion(version: string): number[] {
  const sinSufijo = version.trim().split(/[+-]/, 1)[0];
  return sinSufijo.split('.').map((pieza) => {
    const limpia = pieza.trim();
    return /^\d+$/.test(limpia) ? Number.parseInt(limpia, 10) : 0;
  });
}

/** Below 0, 0 or above 0 as `a` is older than, equal to or newer than `b`. */
export function compararVersiones(a: string, b: string): number {
  const pa = partesDeVersion(a);
  const pb = partesDeVersion(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** A JSON value as version text: text or a number, trimmed; anything else is empty. */
function comoTexto(valor: JsonValue | undefined): string {
  if (typeof valor === 'string') return valor.trim();
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

// By hand: React Native's URL class leaves most of its getters unimplemented.
const DIRECCION_WEB = /^(https?):\/\/([^/?#\s@]+)([/?#][^\s]*)?$/i;

/** An HTTP or HTTPS address in its normal form (lower-case scheme and host), else none. */
function direccionWeb(valor: JsonValue | undefined): string | null {
  if (typeof valor !== 'string') return null;
  const m = DIRECCION_WEB.exec(valor.trim());
  if (m === null) return null;
  const [, esquema, anfitrion, resto] = m;
  const ruta = resto === undefined || !resto.startsWith('/') ? `/${resto ?? ''}` : resto;
  return `${esquema.toLowerCase()}://${anfitrion.toLowerCase()}${ruta}`;
}

/** The versions that the server publishes. */
export interface VersionApp {
  readonly versionReciente: string;
  readonly versionMinima: string;
  readonly urlDescarga: string | null;
  readonly mensaje: string | null;
}

export const VersionApp = {
  /** Throws `FormatoInvalido("Versión inválida")` when either version is not valid. */
  fromJson(json: JsonObject): VersionApp {
    const versionReciente = comoTexto(json['version_reciente']);
    const versionMinima = comoTexto(json['version_minima']);
    if (!versionValida(versionReciente) || !versionValida(versionMinima)) {
      throw new FormatoInvalido('Versión inválida');
    }
    const mensaje = json['mensaje'];
    return {
      versionReciente,
      versionMinima,
      urlDescarga: direccionWeb(json['url_descarga']),
      mensaje: typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje.trim() : null,
    };
  },
};

/** What the installed version must do about the published ones. */
export function revisar(version: VersionApp, instalada: string): TipoActualizacion {
  if (compararVersiones(instalada, version.versionMinima) < 0) return TipoActualizacion.obligatoria;
  if (compararVersiones(instalada, version.versionReciente) < 0)
    return TipoActualizacion.disponible;
  return TipoActualizacion.ninguna;
}
