import type { DatosLocales } from './datos_locales';
import { crearAlmacenSeguroWeb } from './almacen_seguro.web';
import { valoresIndexedDb } from './valores_indexed_db';

const valores = valoresIndexedDb('velmora_datos', 'datos');

// Sealed under the token's own key: nothing the app keeps lies in the browser's storage in clear.
const sellado = crearAlmacenSeguroWeb({
  valores,
  llaves: valoresIndexedDb('velmora', 'almacen_seguro'),
  cripto: () => (typeof crypto === 'undefined' ? undefined : crypto),
});

export const datosLocales: DatosLocales = {
  leer: (clave) => sellado.leer(clave),
  escribir: (clave, valor) => sellado.escribir(clave, valor),
  borrar: (clave) => sellado.borrar(clave),
  claves: (prefijo) => sellado.claves(prefijo),
};
