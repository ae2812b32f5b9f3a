import { entero, type JsonObject, nombreDe, texto, textoOpcional, valor } from '@core/http/json';

/** The kind of a material that is a link; every other kind is a file. */
export const TIPO_ENLACE = 'enlace';

const FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The day/month/year form of a date written as year-month-day at the start of the text, taken as
 * written (a time or zone after it is ignored, without any conversion); null otherwise.
 */
export function diaMesAnioDe(fecha: string | null): string | null {
  const partes = FECHA_ISO.exec(fecha ?? '');
  return partes ? `${partes[3]}/${partes[2]}/${partes[1]}` : null;
}

/** One support material offered to tutors: a file to download or a link to open. */
export interface MaterialApoyo {
  readonly id: number;
  readonly titulo: string;
  readonly descripcion: string | null;
  /** The category's name. */
  readonly categoria: string | null;
  /** "enlace" for a link; anything else is a file. */
  readonly tipo: string;
  /** Short kind label shown in the tile. */
  readonly etiquetaTipo: string;
  /** File extension, lower case. */
  readonly extension: string | null;
  readonly nombreArchivo: string | null;
  /** The file size as the server words it. */
  readonly tamanoTexto: string | null;
  /** Day/month/year. */
  readonly fecha: string | null;
  readonly urlEnlace: string | null;
}

function extensionDe(json: JsonObject): string | null {
  const extension = textoOpcional(json, 'extension')?.trim().toLowerCase() ?? '';
  // A blank extension would give an empty tile label and a file name ending in a bare dot.
  return extension === '' ? null : extension;
}

export const MaterialApoyo = {
  fromJson(json: JsonObject): MaterialApoyo {
    return {
      id: entero(json, 'id'),
      titulo: texto(json, 'titulo'),
      descripcion: textoOpcional(json, 'descripcion'),
      categoria: nombreDe(valor(json, 'categoria')),
      tipo: texto(json, 'tipo', 'archivo'),
      etiquetaTipo: texto(json, 'etiqueta_tipo'),
      extension: extensionDe(json),
      nombreArchivo: textoOpcional(json, 'nombre_archivo'),
      tamanoTexto: textoOpcional(json, 'tamano_texto'),
      fecha: diaMesAnioDe(textoOpcional(json, 'fecha')),
      urlEnlace: textoOpcional(json, 'url_enlace'),
    };
  },

  /** Whether the material is a link (opened outside) rather than a file (downloaded). */
  esEnlace(m: MaterialApoyo): boolean {
    return m.tipo === TIPO_ENLACE;
  },

  /**
   * The short label in a file's tile: the server's kind label, else the extension in upper case,
   * else "ARCHIVO".
   */
  etiqueta(m: MaterialApoyo): string {
    if (m.etiquetaTipo !== '') return m.etiquetaTipo;
    return (m.extension ?? 'Archivo').toUpperCase();
  },

  /** The description without surrounding white space; null when nothing is left. */
  descripcionVisible(m: MaterialApoyo): string | null {
    const d = m.descripcion?.trim() ?? '';
    return d === '' ? null : d;
  },

  /**
   * The name a downloaded file gets when the server gives none: the material's own file name,
   * else "material-" with the id and, when known, the extension.
   */
  nombrePorDefecto(m: MaterialApoyo): string {
    return m.nombreArchivo ?? `material-${m.id}${m.extension ? `.${m.extension}` : ''}`;
  },
};
