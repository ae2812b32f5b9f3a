import { versionAplicacion, type VersionAplicacion } from './app_version';
import { abridorArchivos, type AbridorArchivos } from './file_opener';
import { archivos, type Archivos } from './files';
import { cicloVida, type CicloVida } from './lifecycle';
import { abridorEnlaces, type AbridorEnlaces } from './link_opener';
import { orientacion, type Orientacion } from './orientation';
import { almacenSeguro, type AlmacenSeguro } from './secure_store';
import { coordinacion, type Coordinacion } from './coordinacion';
import { datosLocales, type DatosLocales } from './datos_locales';
import { red, type Red } from './red';
import { compartirArchivos, type CompartirArchivos } from './compartir';

export type { VersionAplicacion } from './app_version';
export type { AbridorArchivos, MotivoFalloApertura, ResultadoApertura } from './file_opener';
export type { Archivos } from './files';
export type { CicloVida } from './lifecycle';
export type { AbridorEnlaces } from './link_opener';
export type { Orientacion } from './orientation';
export type { AlmacenSeguro } from './secure_store';
export type { Coordinacion } from './coordinacion';
export type { DatosLocales } from './datos_locales';
export type { Red } from './red';
export type { CompartirArchivos, ResultadoCopia } from './compartir';
export { DocumentosNoDisponibles, ErrorArchivos, unirRuta } from './rutas_archivos';
export { comprobarPlataforma } from './startup_checks';

/** Every device facility the application uses, in one replaceable object. */
export interface Plataforma {
  readonly almacenSeguro: AlmacenSeguro;
  readonly archivos: Archivos;
  readonly abridorArchivos: AbridorArchivos;
  readonly abridorEnlaces: AbridorEnlaces;
  readonly versionAplicacion: VersionAplicacion;
  readonly cicloVida: CicloVida;
  readonly orientacion: Orientacion;
  readonly datosLocales: DatosLocales;
  readonly red: Red;
  readonly coordinacion: Coordinacion;
  readonly compartirArchivos: CompartirArchivos;
}

/** The device's own facilities (Android or browser, chosen by the bundler). */
export const plataformaReal: Plataforma = {
  almacenSeguro,
  archivos,
  abridorArchivos,
  abridorEnlaces,
  versionAplicacion,
  cicloVida,
  orientacion,
  datosLocales,
  red,
  coordinacion,
  compartirArchivos,
};

type PlataformaMutable = { -readonly [K in keyof Plataforma]: Plataforma[K] };

const enUso: PlataformaMutable = { ...plataformaReal };

/**
 * The platform in use. Installing another one replaces its members in place, so code that reads
 * them when it acts always reaches the installed platform.
 */
export const plataforma: Plataforma = enUso;

/** Replaces the platform (tests install a fake); answers the function that puts back the previous one. */
export function instalarPlataforma(nueva: Plataforma): () => void {
  const previa: Plataforma = { ...enUso };
  Object.assign(enUso, nueva);
  return () => {
    Object.assign(enUso, previa);
  };
}
