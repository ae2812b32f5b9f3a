/*
 * Compile-time only (nothing imports this file at run time): TypeScript resolves './name' to the
 * shared name.ts, never to the platform files the bundler picks, so this checks that every
 * name.native.ts and name.web.ts exports what name.ts declares.
 */

type Cumple<Contrato, Implementacion extends Contrato> = Implementacion;

/**
 * Each entry makes the compiler test one platform module against its shared one: a missing or
 * incompatible export breaks the constraint in `Cumple` and fails type checking. Extra exports
 * pass, as with `archivoNativo` in archivos.native.ts. `typeof import` covers exported values
 * only, so an interface missing from a platform file goes unnoticed here. `comprobar_plataforma`
 * has just a web entry because its shared file is itself a working implementation, not a
 * declaration. A new platform pair is checked only once it is listed here.
 */
export type ConformidadPlataformas = [
  Cumple<typeof import('./version_aplicacion'), typeof import('./version_aplicacion.native')>,
  Cumple<typeof import('./version_aplicacion'), typeof import('./version_aplicacion.web')>,
  Cumple<typeof import('./abridor_archivos'), typeof import('./abridor_archivos.native')>,
  Cumple<typeof import('./abridor_archivos'), typeof import('./abridor_archivos.web')>,
  Cumple<typeof import('./archivos'), typeof import('./archivos.native')>,
  Cumple<typeof import('./archivos'), typeof import('./archivos.web')>,
  Cumple<typeof import('./abridor_enlaces'), typeof import('./abridor_enlaces.native')>,
  Cumple<typeof import('./abridor_enlaces'), typeof import('./abridor_enlaces.web')>,
  Cumple<typeof import('./orientacion'), typeof import('./orientacion.native')>,
  Cumple<typeof import('./orientacion'), typeof import('./orientacion.web')>,
  Cumple<typeof import('./almacen_seguro'), typeof import('./almacen_seguro.native')>,
  Cumple<typeof import('./almacen_seguro'), typeof import('./almacen_seguro.web')>,
  Cumple<typeof import('./comprobar_plataforma'), typeof import('./comprobar_plataforma.web')>,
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
  Cumple<typeof import('./cifrado'), typeof import('./cifrado.native')>,
  Cumple<typeof import('./cifrado'), typeof import('./cifrado.web')>,
  Cumple<typeof import('./trabajador_app'), typeof import('./trabajador_app.native')>,
  Cumple<typeof import('./trabajador_app'), typeof import('./trabajador_app.web')>,
];
