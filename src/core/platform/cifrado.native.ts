import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { Cifrado } from './cifrado';
import { expoCrypto } from './modulos_nativos';

/*
 * Hermes has no WebCrypto: the audited @noble code does the work in JavaScript, which runs
 * several times slower than native code without a JIT, so a phone gets a lower cost than the web.
 */
export const ITERACIONES_NATIVO = 100_000;

const BYTES_NONCE = 12;

export function crearCifradoNoble(aleatorio: (n: number) => Uint8Array<ArrayBuffer>): Cifrado {
  return {
    iteraciones: ITERACIONES_NATIVO,
    aleatorio,
    // Yields now and then, so the interface keeps drawing while the key is derived.
    derivar: (password, sal, iteraciones) =>
      pbkdf2Async(sha256, password, sal, { c: iteraciones, dkLen: 32, asyncTick: 16 }),
    async sellar(llave, datos, asociados) {
      const nonce = aleatorio(BYTES_NONCE);
      const cifrado = gcm(llave, nonce, asociados).encrypt(datos);
      const salida = new Uint8Array(BYTES_NONCE + cifrado.byteLength);
      salida.set(nonce);
      salida.set(cifrado, BYTES_NONCE);
      return salida;
    },
    async abrir(llave, sellado, asociados) {
      if (sellado.byteLength <= BYTES_NONCE) throw new Error('Sello incompleto');
      const claro = gcm(llave, sellado.slice(0, BYTES_NONCE), asociados).decrypt(
        sellado.slice(BYTES_NONCE),
      );
      return Uint8Array.from(claro);
    },
  };
}

export const cifrado: Cifrado = crearCifradoNoble((n) =>
  expoCrypto().getRandomValues(new Uint8Array(n)),
);
