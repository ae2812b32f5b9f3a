/*
 * Passes each call on to expo-secure-store, obtaining the module inside the method, so a failure
 * there reaches the caller as a rejection.
 */
import type { AlmacenSeguro } from './almacen_seguro';
import { expoSecureStore } from './modulos_nativos';

/** Keystore-backed storage through expo-secure-store. */
export const almacenSeguro: AlmacenSeguro = {
  async leer(clave) {
    return expoSecureStore().getItemAsync(clave);
  },
  async escribir(clave, valor) {
    await expoSecureStore().setItemAsync(clave, valor);
  },
  async borrar(clave) {
    await expoSecureStore().deleteItemAsync(clave);
  },
};
