import { TurboModuleRegistry } from 'react-native';

import { expoFileSystem } from './modulos_nativos';

interface Comprobacion {
  facilidad: string;
  comprobar(): void;
}

const COMPROBACIONES: readonly Comprobacion[] = [
  {
    facilidad: 'directorio de la aplicación (expo-file-system, módulo nativo FileSystem)',
    comprobar() {
      if (!expoFileSystem().Paths.document.uri) throw new Error('Sin directorio de documentos');
    },
  },
  {
    facilidad: 'abridor de enlaces (Linking, módulo nativo IntentAndroid)',
    comprobar() {
      TurboModuleRegistry.getEnforcing('IntentAndroid');
    },
  },
];

/**
 * Checks that the native halves of the application-directory query and the link opener were
 * registered. A missing one is logged with its identity and the error; start-up goes on, and
 * only the operations that need it fail. Answers how many were missing.
 */
export function comprobarPlataforma(): number {
  let faltantes = 0;
  for (const { facilidad, comprobar } of COMPROBACIONES) {
    try {
      comprobar();
    } catch (error) {
      faltantes++;
      console.error(`[Velmora] No se registró la facilidad de plataforma: ${facilidad}`, error);
    }
  }
  return faltantes;
}
