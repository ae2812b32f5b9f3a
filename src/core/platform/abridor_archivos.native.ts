import type { AbridorArchivos, MotivoFalloApertura } from './abridor_archivos';
import { archivoNativo } from './archivos.native';
import { expoIntentLauncher } from './modulos_nativos';

const ACCION_VER = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Maps a rejected ACTION_VIEW start to the reason users are told about. */
export function motivoDeFallo(error: unknown): MotivoFalloApertura {
  const texto = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (texto.includes('ActivityNotFoundException')) return 'sin_aplicacion';
  if (texto.includes('SecurityException')) return 'sin_permiso';
  if (texto.includes('FileNotFoundException')) return 'archivo_no_encontrado';
  return 'error';
}

/*
 * ACTION_VIEW with the file's content:// address (from the library's FileProvider) and a
 * one-off read grant, so the viewer needs no storage permission. Android answers when the
 * viewer closes, so the promise settles then.
 */
export const abridorArchivos: AbridorArchivos = {
  async abrirArchivo(ruta, tipo) {
    let contentUri: string;
    try {
      const archivo = archivoNativo(ruta);
      if (!archivo.exists) return { ok: false, motivo: 'archivo_no_encontrado' };
      contentUri = archivo.contentUri;
    } catch (error) {
      return { ok: false, motivo: motivoDeFallo(error) };
    }
    try {
      await expoIntentLauncher().startActivity(ACCION_VER, {
        data: contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        ...(tipo ? { type: tipo } : {}),
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, motivo: motivoDeFallo(error) };
    }
  },
  // The documents directory is private to the app: its path means nothing to the user.
  lugarDe: (ruta) => `esta aplicación, como «${ruta.slice(ruta.lastIndexOf('/') + 1)}»`,
};
