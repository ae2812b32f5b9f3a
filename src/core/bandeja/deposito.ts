/*
 * Where the outbox keeps its entries on the device: one sealed text per user, changed under a
 * lock shared by every tab, and dropped once nobody touched it for the whole span.
 */
import { plataforma } from '@core/platform';
import type { Coordinacion } from '@core/platform/coordinacion';

import { actualizadaDe, deserializar, type Entradas, serializar } from './entradas';

const PREFIJO = 'bandeja:';
export const VIGENCIA_MS = 14 * 24 * 60 * 60 * 1000;
/** What the other tabs hear when a tab changed what is kept. */
export const CANAL_BANDEJA = 'bandeja';
const CERROJO = 'velmora-bandeja-datos';

async function leerTexto(usuario: number): Promise<string | null> {
  try {
    return await plataforma.datosLocales.leer(PREFIJO + usuario);
  } catch {
    return null;
  }
}

/** The user's kept entries (unreadable data reads as none). */
export async function leerEntradas(usuario: number): Promise<Entradas> {
  return deserializar(await leerTexto(usuario), usuario, Date.now(), VIGENCIA_MS);
}

/** Applies `cambio` to what is kept, read again under the lock; rejects when it cannot write. */
export async function escribirCambio(
  usuario: number,
  cambio: (lista: Entradas) => Entradas,
  coordinacion: Coordinacion = plataforma.coordinacion,
): Promise<void> {
  await coordinacion.exclusivo(CERROJO, async () => {
    const nuevas = cambio(await leerEntradas(usuario));
    await plataforma.datosLocales.escribir(
      PREFIJO + usuario,
      serializar(usuario, nuevas, Date.now()),
      nuevas.length,
    );
  });
  coordinacion.avisar(CANAL_BANDEJA);
}

export async function borrarEntradas(
  usuario: number,
  coordinacion: Coordinacion = plataforma.coordinacion,
): Promise<void> {
  await coordinacion.exclusivo(CERROJO, () => plataforma.datosLocales.borrar(PREFIJO + usuario));
  coordinacion.avisar(CANAL_BANDEJA);
}

/** Other users' entries are dropped once nobody touched them for the whole span. */
export async function olvidarAjenas(usuario: number, ahora: number): Promise<void> {
  try {
    for (const clave of await plataforma.datosLocales.claves(PREFIJO)) {
      if (clave === PREFIJO + usuario) continue;
      // Another user's entries are sealed for them: only the store's own date is readable.
      const actualizada =
        actualizadaDe(await plataforma.datosLocales.leer(clave)) ??
        (await plataforma.datosLocales.escritoEn(clave));
      if (actualizada === null || ahora - actualizada >= VIGENCIA_MS) {
        await plataforma.datosLocales.borrar(clave);
      }
    }
  } catch {
    // Tried again at the next start.
  }
}
