/*
 * Compile-time only (nothing imports this file at run time): TypeScript resolves './name' to the
 * shared name.ts, never to the platform files the bundler picks, so this checks that every
 * name.native.ts and name.web.ts exports what name.ts declares.
 */

type Cumple<Contrato, Implementacion extends Contrato> = Implementacion;

export type ConformidadPlataformas = [
  Cumple<typeof import('./app_version'), typeof import('./app_version.native')>,
  Cumple<typeof import('./app_version'), typeof import('./app_version.web')>,
  Cumple<typeof import('./file_opener'), typeof import('./file_opener.native')>,
  Cumple<typeof import('./file_opener'), typeof import('./file_opener.web')>,
  Cumple<typeof import('./files'), typeof import('./files.native')>,
  Cumple<typeof import('./files'), typeof import('./files.web')>,
  Cumple<typeof import('./link_opener'), typeof import('./link_opener.native')>,
  Cumple<typeof import('./link_opener'), typeof import('./link_opener.web')>,
  Cumple<typeof import('./orientation'), typeof import('./orientation.native')>,
  Cumple<typeof import('./orientation'), typeof import('./orientation.web')>,
  Cumple<typeof import('./secure_store'), typeof import('./secure_store.native')>,
  Cumple<typeof import('./secure_store'), typeof import('./secure_store.web')>,
  Cumple<typeof import('./startup_checks'), typeof import('./startup_checks.web')>,
  Cumple<typeof import('./datos_locales'), typeof import('./datos_locales.native')>,
  Cumple<typeof import('./datos_locales'), typeof import('./datos_locales.web')>,
  Cumple<typeof import('./red'), typeof import('./red.native')>,
  Cumple<typeof import('./red'), typeof import('./red.web')>,
  Cumple<typeof import('./coordinacion'), typeof import('./coordinacion.native')>,
  Cumple<typeof import('./coordinacion'), typeof import('./coordinacion.web')>,
  Cumple<typeof import('./transporte_descargas'), typeof import('./transporte_descargas.native')>,
  Cumple<typeof import('./transporte_descargas'), typeof import('./transporte_descargas.web')>,
  Cumple<typeof import('./compartir'), typeof import('./compartir.native')>,
  Cumple<typeof import('./compartir'), typeof import('./compartir.web')>,
];
