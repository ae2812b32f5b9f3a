import { useEffect, useRef } from 'react';

import { useConexion } from './scope';

/**
 * Calls `alRecuperar` each time the connection returns (never on mount); `activo` false stops
 * listening. The latest callback is the one called.
 */
export function useAlRecuperar(alRecuperar: () => void, activo = true): void {
  const conexion = useConexion();
  const ultimo = useRef(alRecuperar);
  useEffect(() => {
    ultimo.current = alRecuperar;
  });
  useEffect(() => {
    if (!activo || conexion === null) return;
    let vistas = conexion.recuperaciones;
    const alCambiar = () => {
      if (conexion.recuperaciones === vistas) return;
      vistas = conexion.recuperaciones;
      ultimo.current();
    };
    conexion.addListener(alCambiar);
    return () => conexion.removeListener(alCambiar);
  }, [conexion, activo]);
}
