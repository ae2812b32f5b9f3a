/*
 * Each platform file supplies the hook (fuentes.native.ts, fuentes.web.ts); this file is never
 * bundled, so it holds types only.
 */

/** Whether the first screen may show: the fonts it draws are there (or cannot be had). */
export declare function useAppFonts(): boolean;
