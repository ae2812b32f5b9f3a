// Embedded at build time (expo-font plugin in app.json): already loaded, nothing to fetch.
export const ARCHIVO_ICONOS = '';
