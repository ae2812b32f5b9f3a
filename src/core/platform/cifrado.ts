/**
 * The few cryptographic steps the device store needs, from well-kept implementations only:
 * WebCrypto in the browser, audited pure-JS code where the engine has none (Hermes).
 */
export interface Cifrado {
  /** Rounds of PBKDF2-SHA-256 a new key is derived with on this platform. */
  readonly iteraciones: number;
  /** `n` random bytes from the platform's secure generator. */
  aleatorio(n: number): Uint8Array<ArrayBuffer>;
  /** 32 bytes of PBKDF2-SHA-256 from the password. */
  derivar(
    password: string,
    sal: Uint8Array<ArrayBuffer>,
    iteraciones: number,
  ): Promise<Uint8Array<ArrayBuffer>>;
  /** AES-256-GCM: a fresh 12-byte nonce followed by the ciphertext and its tag. */
  sellar(
    llave: Uint8Array<ArrayBuffer>,
    datos: Uint8Array<ArrayBuffer>,
    asociados: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
  /** The clear bytes; rejects when the key, the associated data or a byte is not the sealer's. */
  abrir(
    llave: Uint8Array<ArrayBuffer>,
    sellado: Uint8Array<ArrayBuffer>,
    asociados: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
}

/* Each platform file supplies the instance (cifrado.native.ts, cifrado.web.ts). */
export declare const cifrado: Cifrado;
