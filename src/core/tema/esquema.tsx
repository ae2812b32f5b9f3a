import { type ReactNode, useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { pintarBarras } from './barras';
import { EsquemaContexto } from './contexto';
import { preferenciaTema, type PreferenciaTema } from './preferencia';
import { type ColorScheme, setActiveScheme } from './theme';

/** The scheme a choice gives under the system's setting. */
export function esquemaDe(
  preferencia: PreferenciaTema,
  sistema: string | null | undefined,
): ColorScheme {
  if (preferencia === 'claro') return 'light';
  if (preferencia === 'oscuro') return 'dark';
  return sistema === 'dark' ? 'dark' : 'light';
}

/**
 * Chooses the scheme from the person's choice and the system's setting, and redraws the interface
 * in it: the tokens answer from it before anything below draws again.
 */
export function TemaRaiz({ children }: { children: ReactNode }) {
  const sistema = useColorScheme();
  const [preferencia, setPreferencia] = useState(preferenciaTema.valor);
  useEffect(() => {
    const seguir = () => setPreferencia(preferenciaTema.valor);
    preferenciaTema.addListener(seguir);
    seguir();
    void preferenciaTema.cargar();
    return () => preferenciaTema.removeListener(seguir);
  }, []);
  const esquema = esquemaDe(preferencia, sistema);
  setActiveScheme(esquema);
  useEffect(() => pintarBarras(esquema), [esquema]);
  return <EsquemaContexto.Provider value={esquema}>{children}</EsquemaContexto.Provider>;
}
