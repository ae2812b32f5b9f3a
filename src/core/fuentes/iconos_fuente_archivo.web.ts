/**
 * The path stays a literal so that the bundler can resolve it.
 */
export const ARCHIVO_ICONOS: number = require('../../../assets/fonts/velmora_iconos.ttf');
