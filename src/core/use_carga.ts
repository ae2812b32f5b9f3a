import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException, MENSAJE_INESPERADO } from './api_client';
import { toastDeFallo } from './fallo_de_sesion';
import { pushPage } from './navigation';
import { Rutas } from './paginas';
import { useMounted } from './use_mounted';

/** What a failed request tells the user: the server's own message, or the unexpected-error text. */
export function mensajeDeFallo(error: unknown): string {
  return error instanceof ApiException ? error.mensaje : MENSAJE_INESPERADO;
}

/**
 * Reports a failed load: with nothing shown yet it becomes the screen's error view (`setError`),
 * otherwise the data stays and an error toast says what went wrong.
 */
export function mostrarFallo(
  error: unknown,
  sinDatos: boolean,
  setError: (mensaje: string) => void,
): void {
  const mensaje = mensajeDeFallo(error);
  if (sinDatos) setError(mensaje);
  else toastDeFallo(error, mensaje);
}

/** Runs `cargar` once when the screen is first shown, also under a development double mount. */
export function useCargaInicial(cargar: () => Promise<void>): void {
  const iniciada = useRef(false);
  useEffect(() => {
    if (iniciada.current) return;
    iniciada.current = true;
    void cargar();
  }, [cargar]);
}

/** Pull-to-refresh: `refrescando` while `refrescar` awaits `cargar`, cleared if still mounted. */
export function useRefresco(cargar: () => Promise<void>): {
  refrescando: boolean;
  refrescar: () => Promise<void>;
} {
  const [refrescando, setRefrescando] = useState(false);
  const mounted = useMounted();
  const refrescar = useCallback(async () => {
    setRefrescando(true);
    await cargar();
    if (mounted()) setRefrescando(false);
  }, [cargar, mounted]);
  return { refrescando, refrescar };
}

/** Opens the profile page and, once it is closed, reloads with `cargar` if still mounted. */
export function useAbrirPerfilYRecargar(cargar: () => Promise<void>): () => Promise<void> {
  const mounted = useMounted();
  return useCallback(async () => {
    await pushPage(Rutas.perfil);
    if (mounted()) void cargar();
  }, [cargar, mounted]);
}

/** A screen's loaded value with its first load, reloads and pull-to-refresh. */
export interface Carga<T> {
  /** The last value loaded; none until the first load succeeds. A failed reload keeps it. */
  readonly datos: T | null;
  /** The message of a failed first load; none otherwise. */
  readonly error: string | null;
  /** Loads or reloads; a failure after data was shown is an error toast. */
  readonly cargar: () => Promise<void>;
  /** Whether a load has succeeded, read without redrawing. */
  readonly hayDatos: () => boolean;
  readonly refrescando: boolean;
  readonly refrescar: () => Promise<void>;
}

/**
 * Loads with `leer` when the screen is first shown and on every `cargar`; `alCargar` runs after each
 * success while the screen exists. Both must be stable (memoised) functions.
 */
export function useCarga<T>(leer: () => Promise<T>, alCargar?: (valor: T) => void): Carga<T> {
  const [datos, setDatos] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const cargado = useRef(false);

  const cargar = useCallback(async () => {
    setError(null);
    try {
      const valor = await leer();
      if (!mounted()) return;
      cargado.current = true;
      setDatos(() => valor);
      alCargar?.(valor);
    } catch (fallo) {
      if (!mounted()) return;
      mostrarFallo(fallo, !cargado.current, setError);
    }
  }, [leer, alCargar, mounted]);

  useCargaInicial(cargar);
  const { refrescando, refrescar } = useRefresco(cargar);
  const hayDatos = useCallback(() => cargado.current, []);
  return { datos, error, cargar, hayDatos, refrescando, refrescar };
}
