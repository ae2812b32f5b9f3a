import type { AbridorArchivos } from './abridor_archivos';
import type { Archivos } from './archivos';
import { archivos } from './archivos.web';

/** What the web opener needs of the browser; injectable so tests can stand in for it. */
export interface EntornoNavegador {
  /** Opens the address in a new tab, cut off from this page; null when the browser refused. */
  abrirPestana(url: string): Window | null;
  crearUrl(blob: Blob): string;
  revocarUrl(url: string): void;
  /** Hands the address to the browser's downloads under the file name. */
  descargar(url: string, nombre: string): void;
  programar(accion: () => void, milisegundos: number): void;
}

const VIDA_URL_MS = 60_000;

const TIPOS_POR_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/**
 * The type under which the file may be shown in a tab, or null when it must be downloaded. A
 * blob address belongs to this page's origin, so a type that can carry script (HTML, SVG, XML
 * and anything unknown) would run with access to this page's storage: those are downloaded.
 */
export function tipoMostrable(tipo: string | null | undefined, ruta: string): string | null {
  const extension = /\.([a-z0-9]+)$/i.exec(ruta)?.[1]?.toLowerCase() ?? '';
  const elegido = (tipo || TIPOS_POR_EXTENSION[extension] || '').split(';')[0].trim().toLowerCase();
  if (elegido === 'application/pdf') return elegido;
  if (/^image\/(png|jpeg|gif|webp|avif|bmp)$/.test(elegido)) return elegido;
  if (/^(audio|video)\/[a-z0-9.+-]+$/.test(elegido)) return elegido;
  return null;
}

function nombreDe(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}

export function crearAbridorArchivosWeb(
  fuente: Archivos,
  entorno: EntornoNavegador,
): AbridorArchivos {
  return {
    async abrirArchivo(ruta, tipo) {
      let bytes: Uint8Array;
      try {
        if (!(await fuente.existe(ruta))) return { ok: false, motivo: 'archivo_no_encontrado' };
        bytes = await fuente.leerArchivo(ruta);
      } catch {
        return { ok: false, motivo: 'error' };
      }
      try {
        const mostrable = tipoMostrable(tipo, ruta);
        const blob = new Blob([new Uint8Array(bytes)], {
          type: mostrable ?? 'application/octet-stream',
        });
        const url = entorno.crearUrl(blob);
        // The browser's own download keeps a copy under the file's name, where the user finds
        // it again: the private storage is out of their reach. A blocked tab loses nothing.
        entorno.descargar(url, nombreDe(ruta));
        if (mostrable !== null) entorno.abrirPestana(url);
        // The tab and the download read the address after this returns; free it a while later.
        entorno.programar(() => entorno.revocarUrl(url), VIDA_URL_MS);
        return { ok: true };
      } catch {
        return { ok: false, motivo: 'error' };
      }
    },
    lugarDe: (ruta) => `el almacenamiento de este navegador (${nombreDe(ruta)})`,
  };
}

const entornoNavegador: EntornoNavegador = {
  abrirPestana(url) {
    // Without "noopener" window.open answers whether the tab opened; the link back is cut here.
    const pestana = window.open(url, '_blank');
    if (pestana) pestana.opener = null;
    return pestana;
  },
  crearUrl: (blob) => URL.createObjectURL(blob),
  revocarUrl: (url) => URL.revokeObjectURL(url),
  descargar(url, nombre) {
    const enlace = document.createElement('a');
    enlace.href = url;
    enlace.download = nombre;
    enlace.rel = 'noopener';
    document.body.appendChild(enlace);
    enlace.click();
    enlace.remove();
  },
  programar(accion, milisegundos) {
    setTimeout(accion, milisegundos);
  },
};

export const abridorArchivos: AbridorArchivos = crearAbridorArchivosWeb(archivos, entornoNavegador);
