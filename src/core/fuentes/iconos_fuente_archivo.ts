/*
 * Each platform file supplies the value (iconos_fuente_archivo.native.ts, .web.ts); this file is
 * never bundled, so it holds types only.
 */
export declare const ARCHIVO_ICONOS: number | string;
