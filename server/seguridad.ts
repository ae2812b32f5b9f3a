/* Password hashes (scrypt), bearer tokens and recovery codes. */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const R = 8;
const P = 1;
const LARGO = 32;

function scryptAsync(password: string, sal: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      sal,
      LARGO,
      { N: n, r: R, p: P, maxmem: 256 * n * R },
      (e, k) => (e ? reject(e) : resolve(k)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const sal = randomBytes(16);
  const clave = await scryptAsync(password, sal, n);
  return ['scrypt', n, R, P, sal.toString('base64'), clave.toString('base64')].join('$');
}

export async function verificarPassword(
  password: string,
  guardado: string | null,
  costo: number,
): Promise<boolean> {
  const partes = guardado?.split('$') ?? [];
  if (partes.length !== 6 || partes[0] !== 'scrypt') {
    // Same work as a real check, so an account without a password answers in the same time.
    await scryptAsync(password, randomBytes(16), costo);
    return false;
  }
  const n = Number(partes[1]);
  if (!Number.isInteger(n) || n < 2 || n > 1 << 20) return false;
  const esperado = Buffer.from(partes[5], 'base64');
  const clave = await scryptAsync(password, Buffer.from(partes[4], 'base64'), n);
  return clave.length === esperado.length && timingSafeEqual(clave, esperado);
}

export function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

/** 32 random bytes as base64url (43 characters). Only its SHA-256 is stored. */
export function nuevoToken(): string {
  return randomBytes(32).toString('base64url');
}

export const FORMA_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Six digits, uniformly drawn. */
export function nuevoCodigo(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
