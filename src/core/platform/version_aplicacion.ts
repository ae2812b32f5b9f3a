/** The application-version query. */
export interface VersionAplicacion {
  /** The installed version name shown to users (such as 1.0.0, no build number); null when unknown. */
  versionInstalada(): Promise<string | null>;
  /** The same, known at once where the platform has it without asking (null when it does not). */
  versionInstaladaYa?(): string | null;
}

/*
 * Each platform file supplies the instance (version_aplicacion.native.ts, version_aplicacion.web.ts); this
 * file is never bundled, so it holds types only.
 */
export declare const versionAplicacion: VersionAplicacion;
