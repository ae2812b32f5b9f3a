import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException, Lectura, MENSAJE_INESPERADO } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import { pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';

import { useAlRecuperar } from './use_al_recuperar';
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
  else reportarFallo(error, mensaje);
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
  /** When what is shown is the device's copy because the server was out of reach: its storage time. */
  readonly sinConexionDesde: number | null;
}

export interface OpcionesCarga {
  /**
   * `leer` passes its `Lectura` on to its reads: the device's copy then shows at once, the
   * server's answer replaces it, and the copy stays (marked) when the server cannot be reached.
   */
  readonly copiaLocal?: boolean;
}

/**
 * Loads with `leer` when the screen is first shown and on every `cargar`; `alCargar` runs after each
 * success while the screen exists. Both must be stable (memoised) functions.
 */
export function useCarga<T>(
  leer: (lectura?: Lectura) => Promise<T>,
  alCargar?: (valor: T) => void,
  { copiaLocal = false }: OpcionesCarga = {},
): Carga<T> {
  const [datos, setDatos] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sinConexionDesde, setSinConexionDesde] = useState<number | null>(null);
  const mounted = useMounted();
  const cargado = useRef(false);
  /** The storage time of the copy on screen, while no answer of the server replaced it. */
  const copiaEnPantalla = useRef<number | null>(null);

  const cargar = useCallback(async () => {
    setError(null);
    const lectura = copiaLocal ? new Lectura() : undefined;
    try {
      const valor = await leer(lectura);
      if (!mounted()) return;
      cargado.current = true;
      copiaEnPantalla.current = lectura?.desde ?? null;
      setDatos(() => valor);
      setSinConexionDesde(lectura?.desde ?? null);
      alCargar?.(valor);
    } catch (fallo) {
      if (!mounted()) return;
      const copia = copiaEnPantalla.current;
      if (copia !== null && esFallo(fallo, 'sinConexion')) {
        setSinConexionDesde(copia);
        return;
      }
      mostrarFallo(fallo, !cargado.current, setError);
    }
  }, [leer, alCargar, mounted, copiaLocal]);

  const cargarPrimero = useCallback(async () => {
    if (copiaLocal) {
      const previa = new Lectura(true);
      try {
        const valor = await leer(previa);
        if (mounted() && !cargado.current) {
          cargado.current = true;
          copiaEnPantalla.current = previa.desde;
          setDatos(() => valor);
          alCargar?.(valor);
        }
      } catch {
        // No copy: the screen waits for the server as it always did.
      }
    }
    await cargar();
  }, [alCargar, cargar, copiaLocal, leer, mounted]);

  // A copy on screen is replaced as soon as the connection returns.
  useAlRecuperar(() => {
    if (copiaEnPantalla.current !== null) void cargar();
  }, copiaLocal);

  useCargaInicial(cargarPrimero);
  const { refrescando, refrescar } = useRefresco(cargar);
  const hayDatos = useCallback(() => cargado.current, []);
  return { datos, error, cargar, hayDatos, refrescando, refrescar, sinConexionDesde };
}
