/**
 * Resolves once the modules shared by the bundles loaded later are defined. One bundle holds every
 * module here (bundle_comun.web.ts is the web's).
 */
export function cargarComun(): Promise<void> {
  return Promise.resolve();
}
