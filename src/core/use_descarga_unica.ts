import { useCallback, useRef, useState } from 'react';

/**
 * The id of the one item being downloaded, or null. `descargando` redraws the cards; `ocupado`
 * reads the mark synchronously, so a second press in the same frame already sees the first.
 */
export function useDescargaUnica() {
  const [descargando, setDescargando] = useState<number | null>(null);
  const marca = useRef<number | null>(null);
  const marcar = useCallback((id: number | null) => {
    marca.current = id;
    setDescargando(id);
  }, []);
  const ocupado = useCallback(() => marca.current !== null, []);
  return { descargando, marcar, ocupado };
}
