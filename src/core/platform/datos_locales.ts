/**
 * The device store for what the app keeps between runs besides the token: texts by key, each
 * write durable once it resolves. Every value is sealed for the signed-in user (see
 * datos_sellados.ts); without an open session nothing can be read or written.
 */
export interface DatosLocales {
  /** The stored text, or null when there is none, it is another user's, or no session is open. */
  leer(clave: string): Promise<string | null>;
  /**
   * Stores the text, replacing any earlier one; the write is atomic. `cambios` counts the user's
   * changes it holds, kept outside the seal so that a value that can no longer be opened can
   * still be told about. Rejects when no session is open.
   */
  escribir(clave: string, valor: string, cambios?: number): Promise<void>;
  /** Removes the text; removing a missing key succeeds. */
  borrar(clave: string): Promise<void>;
  /** The keys that start with `prefijo`, sorted (every user's). */
  claves(prefijo: string): Promise<string[]>;
  /** When the value was last written (ms), whoever it belongs to; null when unknown. */
  escritoEn(clave: string): Promise<number | null>;
}

/** The signed-in user's data key, which opens what the device store keeps for them. */
export interface LlavesSesion {
  /**
   * After a sign-in the server accepted: opens the user's key with the password (or makes one),
   * keeping it in secure storage too when the session is kept. Answers how many changes sealed
   * under an earlier password could not be opened and were dropped.
   */
  abrir(usuario: number, password: string, mantener: boolean): Promise<{ perdidos: number }>;
  /** At start with a kept token: takes the key kept beside it; answers its user, or null. */
  restaurar(): Promise<number | null>;
  /** After a password change: the key is sealed again under the new password. */
  cambiarPassword(password: string): Promise<void>;
  /** The session ended without a sign-out: the key is forgotten here; the password opens it again. */
  cerrar(): Promise<void>;
  /** Sign-out: the user's key, salt and every value sealed with it are deleted. */
  olvidar(usuario: number): Promise<void>;
}

/* Each platform file supplies the instances (datos_locales.native.ts, datos_locales.web.ts). */
export declare const datosLocales: DatosLocales;
export declare const llavesSesion: LlavesSesion;
