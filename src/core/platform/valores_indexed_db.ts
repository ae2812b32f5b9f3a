/** A minimal asynchronous key-value store; values are structured-cloned (CryptoKey included). */
export interface AlmacenValores {
  /** The value under the key, or undefined. */
  obtener(clave: string): Promise<unknown>;
  poner(clave: string, valor: unknown): Promise<void>;
  /** Stores the value only when the key is free; answers whether it did. */
  agregar(clave: string, valor: unknown): Promise<boolean>;
  quitar(clave: string): Promise<void>;
  /** The text keys that start with `prefijo`. */
  clavesDesde(prefijo: string): Promise<string[]>;
}

/** An `AlmacenValores` over one IndexedDB object store, opened on first use. */
export function valoresIndexedDb(nombreDb: string, nombreAlmacen: string): AlmacenValores {
  let conexion: Promise<IDBDatabase> | null = null;

  function abrir(): Promise<IDBDatabase> {
    conexion ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB no está disponible'));
        return;
      }
      const peticion = indexedDB.open(nombreDb, 1);
      peticion.onupgradeneeded = () => {
        peticion.result.createObjectStore(nombreAlmacen);
      };
      peticion.onsuccess = () => {
        const db = peticion.result;
        // Another tab upgrading the database: let it, and reopen on the next operation.
        db.onversionchange = () => {
          db.close();
          conexion = null;
        };
        resolve(db);
      };
      peticion.onerror = () => reject(peticion.error ?? new Error('IndexedDB no abrió'));
      peticion.onblocked = () => reject(new Error('IndexedDB bloqueada por otra pestaña'));
    }).catch((error: unknown) => {
      conexion = null;
      throw error;
    });
    return conexion;
  }

  // Resolves when the transaction has committed, so a completed write is durable.
  async function operar<T>(
    modo: IDBTransactionMode,
    accion: (almacen: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await abrir();
    return new Promise<T>((resolve, reject) => {
      const transaccion = db.transaction(nombreAlmacen, modo);
      const peticion = accion(transaccion.objectStore(nombreAlmacen));
      transaccion.oncomplete = () => resolve(peticion.result);
      transaccion.onabort = () =>
        reject(transaccion.error ?? peticion.error ?? new Error('Transacción abortada'));
    });
  }

  return {
    obtener: (clave) => operar('readonly', (almacen) => almacen.get(clave)),
    async poner(clave, valor) {
      await operar('readwrite', (almacen) => almacen.put(valor, clave));
    },
    async agregar(clave, valor) {
      try {
        await operar('readwrite', (almacen) => almacen.add(valor, clave));
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
    async quitar(clave) {
      await operar('readwrite', (almacen) => almacen.delete(clave));
    },
    async clavesDesde(prefijo) {
      const rango = IDBKeyRange.bound(prefijo, prefijo + '\uffff');
      const claves = await operar('readonly', (almacen) => almacen.getAllKeys(rango));
      return claves.filter((c): c is string => typeof c === 'string');
    },
  };
}
