import { useCallback, useEffect, useRef } from 'react';

import { useMounted } from '@core/use_mounted';
import { useMarca } from '@core/use_ocupado';

/** A countdown in whole seconds, ticking once a second down to zero. */
export interface CuentaAtras {
  /** The seconds left, for drawing. */
  readonly segundos: number;
  /** The seconds left now, before the redraw that shows them. */
  readonly quedan: () => number;
  /** Starts again from `desde`. */
  readonly iniciar: (desde: number) => void;
  /** Stops where it is. */
  readonly detener: () => void;
  /** Stops and goes back to zero. */
  readonly reiniciar: () => void;
}

export function useCuentaAtras(): CuentaAtras {
  const { valor: segundos, actual: quedan, poner } = useMarca(0);
  const mounted = useMounted();
  const temporizador = useRef<ReturnType<typeof setInterval> | null>(null);

  const detener = useCallback(() => {
    if (temporizador.current !== null) clearInterval(temporizador.current);
    temporizador.current = null;
  }, []);

  useEffect(() => detener, [detener]);

  const iniciar = useCallback(
    (desde: number) => {
      detener();
      poner(desde);
      const id = setInterval(() => {
        if (!mounted()) {
          clearInterval(id);
          return;
        }
        const siguen = quedan() - 1;
        poner(siguen);
        if (siguen <= 0) detener();
      }, 1000);
      temporizador.current = id;
    },
    [detener, mounted, poner, quedan],
  );

  const reiniciar = useCallback(() => {
    detener();
    poner(0);
  }, [detener, poner]);

  return { segundos, quedan, iniciar, detener, reiniciar };
}
