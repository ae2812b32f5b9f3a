import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

/** After this long the first screen shows even if the font has not arrived (system font). */
export const FONT_LOAD_LIMIT_MS = 4000;

/**
 * Loads `fuentes` (family -> file). Answers true once the first screen may show: the fonts have
 * loaded, loading failed, or {@link FONT_LOAD_LIMIT_MS} has passed.
 */
export function useFuentesCargadas(fuentes: Record<string, number>): boolean {
  const [loaded, error] = useFonts(fuentes);
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setExpired(true), FONT_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || expired;
}
