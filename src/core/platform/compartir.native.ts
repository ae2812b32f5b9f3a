/*
 * Hands a saved file to the system share sheet or copies it into a folder the user picks, turning
 * each failure into a return value.
 */
import { archivoNativo, archivos } from './archivos.native';
import type { CompartirArchivos } from './compartir';
import { expoFileSystem, expoSharing } from './modulos_nativos';

export const compartirArchivos: CompartirArchivos = {
  async compartir(ruta, tipo) {
    try {
      const sharing = expoSharing();
      if (!(await sharing.isAvailableAsync())) return false;
      // The sheet takes a file URI, so the documents path is converted first; a path that cannot
      // be resolved ends in false too.
      await sharing.shareAsync(archivoNativo(ruta).uri, {
        mimeType: tipo ?? undefined,
        dialogTitle: 'Compartir',
      });
      return true;
    } catch {
      return false;
    }
  },
  copiaEnCarpeta: true,
  async guardarEnCarpeta(ruta, nombre, tipo) {
    let carpeta: ReturnType<typeof expoFileSystem>['Directory']['prototype'];
    try {
      carpeta = await expoFileSystem().Directory.pickDirectoryAsync();
    } catch {
      // Closing the picker rejects as well: nothing was asked of the phone.
      return 'cancelado';
    }
    try {
      // Read only after a folder is chosen, so cancelling costs no file access.
      const bytes = await archivos.leerArchivo(ruta);
      carpeta.createFile(nombre, tipo ?? 'application/octet-stream').write(bytes);
      return 'guardado';
    } catch {
      return 'error';
    }
  },
};
