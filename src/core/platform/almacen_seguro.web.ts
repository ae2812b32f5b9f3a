import type { AlmacenSeguro } from './almacen_seguro';
import { valoresIndexedDb, type AlmacenValores } from './valores_indexed_db';

/*
 * Browsers have no keystore, so values are sealed with AES-GCM under a key that WebCrypto
 * generates as non-extractable: script can use it but never read its bytes. The key itself is
 * kept in IndexedDB (CryptoKey objects are structured-cloneable); only ciphertext is stored.
 */

const CLAVE_LLAVE = 'llave';
const PREFIJO_VALOR = 'valor:';
const PREFIJO_INDICIO = 'velmora:guardado:';
const BYTES_IV = 12;

/** What the web store keeps per key: never the clear text. */
export interface RegistroCifrado {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly datos: ArrayBuffer;
}

/** Where the store notes, synchronously, which keys it may hold (the page's `localStorage`). */
export interface Indicios {
  getItem(clave: string): string | null;
  setItem(clave: string, valor: string): void;
  removeItem(clave: string): void;
}

export interface OpcionesAlmacenWeb {
  valores: AlmacenValores;
  /** Absent or failing: every key may be held. */
  indicios?: () => Indicios | undefined;
  /** Where the key is kept; `valores` when absent. Stores that share it read each other's seals. */
  llaves?: AlmacenValores;
  /** The WebCrypto implementation; absent outside secure contexts. */
  cripto: () => Crypto | undefined;
}

/** The sealed store, which can also list its keys. */
export interface AlmacenSelladoWeb extends AlmacenSeguro {
  /** The keys that start with `prefijo`, sorted. */
  claves(prefijo: string): Promise<string[]>;
}

export function crearAlmacenSeguroWeb({
  valores,
  llaves = valores,
  cripto,
  indicios = () => undefined,
}: OpcionesAlmacenWeb): AlmacenSelladoWeb {
  let llave: Promise<CryptoKey> | null = null;

  // Only that a key may be held, never its value: noted before a write, cleared after a removal.
  const indicio = (clave: string) => PREFIJO_INDICIO + clave;
  function anotar(clave: string, presente: boolean): void {
    try {
      if (presente) indicios()?.setItem(indicio(clave), '1');
      else indicios()?.removeItem(indicio(clave));
    } catch {
      // Storage refused (private mode, quota): reads simply wait for the store.
    }
  }

  function webCrypto(): Crypto {
    const disponible = cripto();
    if (!disponible?.subtle) throw new Error('WebCrypto no está disponible');
    return disponible;
  }

  async function cargarLlave(): Promise<CryptoKey> {
    const guardada = await llaves.obtener(CLAVE_LLAVE);
    if (esLlave(guardada)) return guardada;
    const nueva = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (guardada !== undefined && guardada !== null) {
      // Something unusable sits in the key's place: replace it.
      await llaves.poner(CLAVE_LLAVE, nueva);
      return nueva;
    }
    if (await llaves.agregar(CLAVE_LLAVE, nueva)) return nueva;
    // Another tab stored its key first; use that one so both tabs can read each other's values.
    const ganadora = await llaves.obtener(CLAVE_LLAVE);
    if (esLlave(ganadora)) return ganadora;
    throw new Error('No se pudo guardar la llave del almacén');
  }

  function llaveActual(): Promise<CryptoKey> {
    llave ??= cargarLlave().catch((error: unknown) => {
      llave = null;
      throw error;
    });
    return llave;
  }

  async function descartar(clave: string): Promise<void> {
    try {
      await valores.quitar(PREFIJO_VALOR + clave);
      anotar(clave, false);
    } catch {
      // The value stays unreadable either way; the next write replaces it.
    }
  }

  return {
    async leer(clave) {
      const registro = await valores.obtener(PREFIJO_VALOR + clave);
      if (registro === undefined || registro === null) return null;
      if (!esRegistro(registro)) {
        await descartar(clave);
        return null;
      }
      const actual = await llaveActual();
      let claro: ArrayBuffer;
      try {
        claro = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: registro.iv, additionalData: datosAsociados(clave) },
          actual,
          registro.datos,
        );
      } catch {
        // Tampered, moved from another key, or sealed under a key that is gone.
        await descartar(clave);
        return null;
      }
      return new TextDecoder().decode(claro);
    },

    quizaGuarda(clave) {
      try {
        const notas = indicios();
        return notas === undefined || notas.getItem(indicio(clave)) !== null;
      } catch {
        return true;
      }
    },

    async escribir(clave, valor) {
      anotar(clave, true);
      const actual = await llaveActual();
      const iv = webCrypto().getRandomValues(new Uint8Array(BYTES_IV));
      const datos = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: datosAsociados(clave) },
        actual,
        new TextEncoder().encode(valor),
      );
      const registro: RegistroCifrado = { iv, datos };
      await valores.poner(PREFIJO_VALOR + clave, registro);
    },

    async borrar(clave) {
      await valores.quitar(PREFIJO_VALOR + clave);
      anotar(clave, false);
    },

    async claves(prefijo) {
      const todas = await valores.clavesDesde(PREFIJO_VALOR + prefijo);
      return todas.map((clave) => clave.slice(PREFIJO_VALOR.length)).sort();
    },
  };
}

// Binds each ciphertext to its key, so a value copied under another key does not decrypt.
function datosAsociados(clave: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode('velmora:' + clave);
}

function esLlave(valor: unknown): valor is CryptoKey {
  if (typeof valor !== 'object' || valor === null) return false;
  const posible = valor as Partial<CryptoKey>;
  return posible.type === 'secret' && posible.algorithm?.name === 'AES-GCM';
}

function esRegistro(valor: unknown): valor is RegistroCifrado {
  if (typeof valor !== 'object' || valor === null) return false;
  const posible = valor as Partial<RegistroCifrado>;
  // Tags rather than instanceof: stored objects may come from another realm.
  return (
    etiqueta(posible.iv) === '[object Uint8Array]' &&
    posible.iv?.byteLength === BYTES_IV &&
    etiqueta(posible.datos) === '[object ArrayBuffer]'
  );
}

function etiqueta(valor: unknown): string {
  return Object.prototype.toString.call(valor);
}

export const almacenSeguro: AlmacenSeguro = crearAlmacenSeguroWeb({
  valores: valoresIndexedDb('velmora', 'almacen_seguro'),
  cripto: () => (typeof crypto === 'undefined' ? undefined : crypto),
  indicios: () => (globalThis as { localStorage?: Indicios }).localStorage,
});
