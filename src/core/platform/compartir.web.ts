/*
 * Shares a saved file through the browser's Web Share API, reading its bytes back into a `File`
 * first; folder copies are not offered here.
 */
import { archivos } from './archivos.web';
import type { CompartirArchivos } from './compartir';

export const compartirArchivos: CompartirArchivos = {
  async compartir(ruta, tipo) {
    try {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
      const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
      const bytes = await archivos.leerArchivo(ruta);
      const archivo = new File([new Uint8Array(bytes)], nombre, {
        type: tipo ?? 'application/octet-stream',
      });
      // A browser without `canShare` goes straight on to `share`.
      if (navigator.canShare && !navigator.canShare({ files: [archivo] })) return false;
      await navigator.share({ files: [archivo], title: nombre });
      return true;
    } catch {
      // Dismissing the share sheet rejects as well, so it also answers false.
      return false;
    }
  },
  // The browser's own download is the copy the user keeps.
  copiaEnCarpeta: false,
  async guardarEnCarpeta() {
    return 'error';
  },
};
