import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that answers whether the calling component is still mounted; call it after
 * every wait and drop the result when it answers false.
 */
export function useMounted(): () => boolean {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
