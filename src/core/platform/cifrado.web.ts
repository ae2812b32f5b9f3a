/*
 * Derives keys from passwords and seals or opens byte arrays with AES-GCM through the browser's
 * WebCrypto. The `Crypto` object arrives as a function and is looked up on each operation, so a
 * missing one fails that operation and not the loading of the module. A sealed value is one array
 * with the nonce in front, and `abrir` cuts it at the same 12 bytes where `sellar` joined it.
 */
import type { Cifrado } from './cifrado';

/*
 * Browser WebCrypto runs PBKDF2 natively, so the web can afford the full recommended cost
 * (about 150 ms on a laptop core, well under a second at 4x CPU slow-down).
 */
export const ITERACIONES_WEB = 600_000;

const BYTES_NONCE = 12;

export function crearCifradoWeb(cripto: () => Crypto | undefined): Cifrado {
  function sutil(): SubtleCrypto {
    const disponible = cripto();
    // Browsers leave `subtle` undefined on insecure origins even though `crypto` exists;
    // `aleatorio` needs only the latter.
    if (!disponible?.subtle) throw new Error('WebCrypto no está disponible');
    return disponible.subtle;
  }

  const llaveAes = (llave: Uint8Array<ArrayBuffer>, uso: KeyUsage) =>
    sutil().importKey('raw', llave, 'AES-GCM', false, [uso]);

  return {
    iteraciones: ITERACIONES_WEB,
    aleatorio(n) {
      const disponible = cripto();
      if (!disponible) throw new Error('WebCrypto no está disponible');
      return disponible.getRandomValues(new Uint8Array(n));
    },
    async derivar(password, sal, iteraciones) {
      const base = await sutil().importKey(
        'raw',
        new TextEncoder().encode(password),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      // 256 bits make the 32-byte key that AES-256 takes.
      const bits = await sutil().deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: iteraciones },
        base,
        256,
      );
      return new Uint8Array(bits);
    },
    async sellar(llave, datos, asociados) {
      // Called through `this`, so `sellar` has to be invoked on an object that also carries
      // `aleatorio`.
      const nonce = this.aleatorio(BYTES_NONCE);
      const cifrado = await sutil().encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: asociados },
        await llaveAes(llave, 'encrypt'),
        datos,
      );
      // Five bytes of data give 12 + 5 + 16 (the tag) = 33 bytes.
      const salida = new Uint8Array(BYTES_NONCE + cifrado.byteLength);
      salida.set(nonce);
      salida.set(new Uint8Array(cifrado), BYTES_NONCE);
      return salida;
    },
    async abrir(llave, sellado, asociados) {
      if (sellado.byteLength <= BYTES_NONCE) throw new Error('Sello incompleto');
      const claro = await sutil().decrypt(
        { name: 'AES-GCM', iv: sellado.slice(0, BYTES_NONCE), additionalData: asociados },
        await llaveAes(llave, 'decrypt'),
        sellado.slice(BYTES_NONCE),
      );
      return new Uint8Array(claro);
    },
  };
}

export const cifrado: Cifrado = crearCifradoWeb(() =>
  typeof crypto === 'undefined' ? undefined : crypto,
);
