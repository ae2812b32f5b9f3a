/** The notice that the connection is back, raised here rather than where the requests run. */
import { useEffect } from 'react';

import { AppToast } from '@core/kit/toast';
import type { EstadoConexion } from '@core/lecturas/conexion';
import { useConexion } from '@core/scope';

export const TEXTO_RECUPERADA = 'Conexión recuperada';

/** Shows the notice each time `conexion` finds the server again; answers the unsubscribe. */
export function avisarAlRecuperar(conexion: EstadoConexion): () => void {
  let vistas = conexion.recuperaciones;
  const alCambiar = () => {
    if (conexion.recuperaciones === vistas) return;
    vistas = conexion.recuperaciones;
    AppToast.success(TEXTO_RECUPERADA);
  };
  conexion.addListener(alCambiar);
  return () => conexion.removeListener(alCambiar);
}

/** Mounted once by the app's root, inside the scope. */
export function AvisoConexionRecuperada(): null {
  const conexion = useConexion();
  useEffect(() => (conexion === null ? undefined : avisarAlRecuperar(conexion)), [conexion]);
  return null;
}
