/*
 * The device store sealed per user. Each user has a random data key; records are sealed with it
 * (AES-256-GCM, bound to their key name). The data key itself is kept only sealed under a key
 * derived from the user's password (PBKDF2-SHA-256, per-user random salt), so nothing on the
 * device opens it; while a session lasts it is held in memory, and a session kept on the device
 * also keeps it in secure storage beside its token.
 */
import type { AlmacenSeguro } from './almacen_seguro';
import type { Cifrado } from './cifrado';
import type { DatosLocales, LlavesSesion } from './datos_locales';

/** The plain text store the seals are written to (IndexedDB on the web, SQLite on Android). */
export type DatosCrudos = Pick<DatosLocales, 'leer' | 'borrar' | 'claves'> & {
  escribir(clave: string, valor: string): Promise<void>;
  /** Removes every key given, all or none where the store has transactions. */
  borrarVarias(claves: readonly string[]): Promise<void>;
};

/** Secure-storage key of a kept session's data key, beside "auth_token". */
export const CLAVE_LLAVE_SESION = 'llave_sesion';
const PREFIJO_DATO = 'd:';
const PREFIJO_LLAVERO = 'k:';
const BYTES_LLAVE = 32;
const BYTES_SAL = 16;

/** What is kept per record: the owner, when it was written and how many changes it holds, in clear. */
interface Registro {
  readonly u: number;
  readonly t: number;
  readonly n: number;
  readonly c: string;
}

/** A user's data key, sealed under the key their password derives. */
interface Llavero {
  readonly sal: string;
  readonly it: number;
  readonly c: string;
}

interface Activa {
  readonly usuario: number;
  readonly llave: Uint8Array<ArrayBuffer>;
}

export interface DatosSellados {
  readonly datos: DatosLocales;
  readonly llaves: LlavesSesion;
}

export function crearDatosSellados({
  base,
  almacen,
  cifrado,
  ahora = () => Date.now(),
}: {
  base: DatosCrudos;
  almacen: AlmacenSeguro;
  cifrado: Cifrado;
  ahora?: () => number;
}): DatosSellados {
  let activa: Activa | null = null;

  async function registroDe(clave: string): Promise<Registro | null> {
    return leerJson(await base.leer(PREFIJO_DATO + clave), esRegistro);
  }

  async function derivada(password: string, llavero: Llavero): Promise<Uint8Array<ArrayBuffer>> {
    return cifrado.derivar(password, deBase64(llavero.sal), llavero.it);
  }

  async function sellarLlave(
    usuario: number,
    password: string,
    llave: Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    const sal = cifrado.aleatorio(BYTES_SAL);
    const it = cifrado.iteraciones;
    const derivadaNueva = await cifrado.derivar(password, sal, it);
    const sellada = await cifrado.sellar(derivadaNueva, llave, asociadosLlave(usuario));
    const llavero: Llavero = { sal: aBase64(sal), it, c: aBase64(sellada) };
    await base.escribir(PREFIJO_LLAVERO + usuario, JSON.stringify(llavero));
  }

  async function abrirLlave(
    usuario: number,
    password: string,
  ): Promise<Uint8Array<ArrayBuffer> | null> {
    const llavero = leerJson(await base.leer(PREFIJO_LLAVERO + usuario), esLlavero);
    if (llavero === null) return null;
    let llave: Uint8Array<ArrayBuffer>;
    try {
      const derivadaGuardada = await derivada(password, llavero);
      llave = await cifrado.abrir(derivadaGuardada, deBase64(llavero.c), asociadosLlave(usuario));
    } catch {
      return null;
    }
    // A key sealed at a lower cost than today's is sealed again at today's (or at the next sign-in).
    if (llavero.it < cifrado.iteraciones) {
      await sellarLlave(usuario, password, llave).catch(() => undefined);
    }
    return llave;
  }

  /** Deletes the user's records; answers how many changes they held. */
  async function borrarDe(usuario: number): Promise<number> {
    let cambios = 0;
    const suyas: string[] = [];
    for (const clave of await base.claves(PREFIJO_DATO)) {
      const registro = leerJson(await base.leer(clave), esRegistro);
      if (registro !== null && registro.u !== usuario) continue;
      cambios += registro?.n ?? 0;
      suyas.push(clave);
    }
    await base.borrarVarias(suyas);
    return cambios;
  }

  /** Key records of other users that no longer seal anything go. */
  async function barrerLlaveros(usuario: number): Promise<void> {
    const duenos = new Set<number>();
    for (const clave of await base.claves(PREFIJO_DATO)) {
      const registro = leerJson(await base.leer(clave), esRegistro);
      if (registro !== null) duenos.add(registro.u);
    }
    for (const clave of await base.claves(PREFIJO_LLAVERO)) {
      const dueno = Number(clave.slice(PREFIJO_LLAVERO.length));
      if (dueno !== usuario && !duenos.has(dueno)) await base.borrar(clave);
    }
  }

  const datos: DatosLocales = {
    async leer(clave) {
      const registro = await registroDe(clave);
      // Another user's record, or no session: sealed, and left for its owner.
      if (registro === null || activa === null || registro.u !== activa.usuario) return null;
      try {
        const claro = await cifrado.abrir(
          activa.llave,
          deBase64(registro.c),
          asociadosDato(registro.u, clave),
        );
        return new TextDecoder().decode(claro);
      } catch {
        // Tampered, or sealed under a key that is gone: it can never be read again.
        await base.borrar(PREFIJO_DATO + clave).catch(() => undefined);
        return null;
      }
    },
    async escribir(clave, valor, cambios = 0) {
      const sesion = activa;
      if (sesion === null) throw new Error('No hay una sesión abierta para sellar datos');
      const sellado = await cifrado.sellar(
        sesion.llave,
        new TextEncoder().encode(valor),
        asociadosDato(sesion.usuario, clave),
      );
      const registro: Registro = { u: sesion.usuario, t: ahora(), n: cambios, c: aBase64(sellado) };
      await base.escribir(PREFIJO_DATO + clave, JSON.stringify(registro));
    },
    borrar: (clave) => base.borrar(PREFIJO_DATO + clave),
    async claves(prefijo) {
      const claves = await base.claves(PREFIJO_DATO + prefijo);
      return claves.map((c) => c.slice(PREFIJO_DATO.length)).sort();
    },
    async escritoEn(clave) {
      return (await registroDe(clave))?.t ?? null;
    },
  };

  const llaves: LlavesSesion = {
    async abrir(usuario, password, mantener) {
      activa = null;
      let llave = await abrirLlave(usuario, password);
      let perdidos = 0;
      if (llave === null) {
        // First sign-in here, or the password was reset elsewhere: what the old one sealed is lost.
        perdidos = await borrarDe(usuario);
        llave = cifrado.aleatorio(BYTES_LLAVE);
        await sellarLlave(usuario, password, llave);
      }
      activa = { usuario, llave };
      // Like the token: a store that fails costs only the kept session, never the sign-in.
      if (mantener) {
        await almacen
          .escribir(CLAVE_LLAVE_SESION, JSON.stringify({ u: usuario, k: aBase64(llave) }))
          .catch(() => undefined);
      } else {
        await almacen.borrar(CLAVE_LLAVE_SESION).catch(() => undefined);
      }
      await barrerLlaveros(usuario).catch(() => undefined);
      return { perdidos };
    },
    async restaurar() {
      let guardada: { u: number; k: string } | null = null;
      try {
        guardada = leerJson(await almacen.leer(CLAVE_LLAVE_SESION), esLlaveGuardada);
      } catch {
        guardada = null;
      }
      if (guardada === null) return null;
      const llave = deBase64(guardada.k);
      if (llave.byteLength !== BYTES_LLAVE) return null;
      activa = { usuario: guardada.u, llave };
      return guardada.u;
    },
    async cambiarPassword(password) {
      const sesion = activa;
      if (sesion === null) return;
      await sellarLlave(sesion.usuario, password, sesion.llave);
    },
    async cerrar() {
      activa = null;
      await almacen.borrar(CLAVE_LLAVE_SESION).catch(() => undefined);
    },
    async olvidar(usuario) {
      activa = null;
      await almacen.borrar(CLAVE_LLAVE_SESION).catch(() => undefined);
      await borrarDe(usuario);
      await base.borrar(PREFIJO_LLAVERO + usuario);
    },
  };

  return { datos, llaves };
}

function asociadosDato(usuario: number, clave: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`velmora:${usuario}:${clave}`);
}

function asociadosLlave(usuario: number): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`velmora-llave:${usuario}`);
}

function leerJson<T>(texto: string | null, es: (valor: unknown) => valor is T): T | null {
  if (texto === null) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return es(valor) ? valor : null;
  } catch {
    return null;
  }
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null;
}

function esRegistro(valor: unknown): valor is Registro {
  return (
    esObjeto(valor) &&
    Number.isInteger(valor.u) &&
    typeof valor.t === 'number' &&
    typeof valor.n === 'number' &&
    typeof valor.c === 'string'
  );
}

function esLlavero(valor: unknown): valor is Llavero {
  return (
    esObjeto(valor) &&
    typeof valor.sal === 'string' &&
    Number.isInteger(valor.it) &&
    (valor.it as number) > 0 &&
    typeof valor.c === 'string'
  );
}

function esLlaveGuardada(valor: unknown): valor is { u: number; k: string } {
  return esObjeto(valor) && Number.isInteger(valor.u) && typeof valor.k === 'string';
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  try {
    return Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}
