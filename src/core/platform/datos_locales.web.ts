import { almacenSeguro } from './almacen_seguro.web';
import { cifrado } from './cifrado.web';
import type { DatosLocales, LlavesSesion } from './datos_locales';
import { crearDatosSellados, type DatosCrudos } from './datos_sellados';
import { type AlmacenValores, valoresIndexedDb } from './valores_indexed_db';

/** Texts over an IndexedDB object store. */
export function textosIndexedDb(valores: AlmacenValores): DatosCrudos {
  return {
    async leer(clave) {
      const valor = await valores.obtener(clave);
      return typeof valor === 'string' ? valor : null;
    },
    escribir: (clave, valor) => valores.poner(clave, valor),
    borrar: (clave) => valores.quitar(clave),
    async borrarVarias(claves) {
      for (const clave of claves) await valores.quitar(clave);
    },
    async claves(prefijo) {
      return (await valores.clavesDesde(prefijo)).sort();
    },
  };
}

// The store of earlier builds, sealed under one key for the whole browser: nobody can tell whose
// its values were, so it goes.
if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase('velmora_datos');

const sellados = crearDatosSellados({
  base: textosIndexedDb(valoresIndexedDb('velmora_sellado', 'datos')),
  almacen: almacenSeguro,
  cifrado,
});

export const datosLocales: DatosLocales = sellados.datos;
export const llavesSesion: LlavesSesion = sellados.llaves;
