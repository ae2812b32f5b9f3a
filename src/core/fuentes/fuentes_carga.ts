/** After this long the first screen shows even if the fonts have not arrived (system font). */
export const FONT_LOAD_LIMIT_MS = 4000;
