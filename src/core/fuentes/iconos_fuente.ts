/** The family name of the app's icon font (also its file name, as Android names embedded fonts). */
export const FAMILIA_ICONOS = 'velmora_iconos';

/*
 * The font file for run-time loading: the web build loads it; Android has it embedded at build time
 * (app.json, expo-font plugin), so iconos_fuente_archivo.native.ts names no file.
 */
export { ARCHIVO_ICONOS } from './iconos_fuente_archivo';
