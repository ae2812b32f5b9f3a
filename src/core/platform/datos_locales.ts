/**
 * The device store for what the app keeps between runs besides the token: texts by key, each
 * write durable once it resolves. Sensitive values are sealed where the platform has no
 * private storage of its own (the web).
 */
export interface DatosLocales {
  /** The stored text, or null when there is none (or it can no longer be read back). */
  leer(clave: string): Promise<string | null>;
  /** Stores the text, replacing any earlier one; the write is atomic. */
  escribir(clave: string, valor: string): Promise<void>;
  /** Removes the text; removing a missing key succeeds. */
  borrar(clave: string): Promise<void>;
  /** The keys that start with `prefijo`, sorted. */
  claves(prefijo: string): Promise<string[]>;
}

/* Each platform file supplies the instance (datos_locales.native.ts, datos_locales.web.ts). */
export declare const datosLocales: DatosLocales;
