import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useListenable } from '@core/change_notifier';
import { PaginaVisible } from '@core/marco/titulo_pagina';
import { alAtras } from '@core/navegacion/atras';
import { clearToFirstPage } from '@core/navegacion/navigation';
import { ANCHO_COLUMNA, palette, themedStyles } from '@core/tema/theme';
import { useAuthProvider } from '@features/auth/sesion';
import type { PaginasRol } from '@features/navegacion/paginas_rol';
import { TutorNavegacion, TutorNavegacionContext } from '@features/navegacion/tutor_navegacion';

import { BarraPestanas, pestanasDe } from './main_shell_tabs';

export interface MainShellProps {
  esTutor: boolean;
  /** The tab pages of each role, which the root composes. */
  paginas: PaginasRol;
}

/** The signed-in home: every tab page of the role kept alive, with the bottom tab bar. */
export function MainShell({ esTutor, paginas }: MainShellProps) {
  const auth = useAuthProvider();
  // Out of view as a whole (under the start-up's splash), no tab page is shown either.
  const visible = useContext(PaginaVisible);
  const [navegacion] = useState(() => new TutorNavegacion());
  useListenable(navegacion);

  // The last refusal count acted on; a rise returns to the first tab and closes what is above.
  const [denegadas, setDenegadas] = useState(auth.seccionesDenegadas);
  if (denegadas !== auth.seccionesDenegadas) {
    setDenegadas(auth.seccionesDenegadas);
    navegacion.reiniciarSinAviso();
  }
  const primeraVez = useRef(true);
  useEffect(() => {
    if (primeraVez.current) {
      primeraVez.current = false;
      return;
    }
    const temporizador = setTimeout(clearToFirstPage, 0);
    return () => clearTimeout(temporizador);
  }, [denegadas]);

  const pestanas = useMemo(() => pestanasDe(paginas, esTutor), [paginas, esTutor]);
  const indice = Math.min(Math.max(navegacion.indice, 0), pestanas.length - 1);

  // Registered on focus so that it is asked before the navigator's own handler, and only while no
  // page covers the shell.
  useFocusEffect(
    useCallback(
      () =>
        alAtras(() => {
          if (navegacion.indice === 0) return false;
          navegacion.ir(0);
          return true;
        }),
      [navegacion],
    ),
  );

  const seleccionar = useCallback((i: number) => navegacion.ir(i), [navegacion]);

  return (
    <TutorNavegacionContext.Provider value={navegacion}>
      <View style={styles.shell}>
        <View style={styles.cuerpo}>
          {pestanas.map(({ etiqueta, pagina: Pagina }, i) => (
            <View
              key={etiqueta}
              style={[styles.pagina, i !== indice && styles.oculta]}
              importantForAccessibility={i === indice ? 'auto' : 'no-hide-descendants'}
              aria-hidden={i !== indice}
              testID={`tab-page-${i}`}
            >
              <PaginaVisible.Provider value={visible && i === indice}>
                <Pagina />
              </PaginaVisible.Provider>
            </View>
          ))}
        </View>
        <BarraPestanas
          pestanas={pestanas}
          indice={indice}
          perfilIncompleto={auth.perfilIncompleto}
          onSeleccionar={seleccionar}
        />
      </View>
    </TutorNavegacionContext.Provider>
  );
}

const styles = themedStyles(() => ({
  shell: { flex: 1, backgroundColor: palette.accessBackground },
  cuerpo: { flex: 1, width: '100%', maxWidth: ANCHO_COLUMNA, alignSelf: 'center' },
  pagina: { flex: 1 },
  oculta: { display: 'none' },
}));
