import { abridorArchivos, type AbridorArchivos } from './abridor_archivos';
import { abridorEnlaces, type AbridorEnlaces } from './abridor_enlaces';
import { almacenSeguro, type AlmacenSeguro } from './almacen_seguro';
import { archivos, type Archivos } from './archivos';
import { cicloVida, type CicloVida } from './ciclo_vida';
import { compartirArchivos, type CompartirArchivos } from './compartir';
import { coordinacion, type Coordinacion } from './coordinacion';
import { datosLocales, llavesSesion, type DatosLocales, type LlavesSesion } from './datos_locales';
import { orientacion, type Orientacion } from './orientacion';
import { red, type Red } from './red';
import { versionAplicacion, type VersionAplicacion } from './version_aplicacion';

export type { VersionAplicacion } from './version_aplicacion';
export type { AbridorArchivos, MotivoFalloApertura, ResultadoApertura } from './abridor_archivos';
export type { Archivos } from './archivos';
export type { CicloVida } from './ciclo_vida';
export type { AbridorEnlaces } from './abridor_enlaces';
export type { Orientacion } from './orientacion';
export type { AlmacenSeguro } from './almacen_seguro';
export type { Coordinacion } from './coordinacion';
export type { DatosLocales, LlavesSesion } from './datos_locales';
export type { Red } from './red';
export type { CompartirArchivos, ResultadoCopia } from './compartir';
export { DocumentosNoDisponibles, ErrorArchivos, unirRuta } from './rutas_archivos';
export { comprobarPlataforma } from './comprobar_plataforma';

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
  readonly llavesSesion: LlavesSesion;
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
  llavesSesion,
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
