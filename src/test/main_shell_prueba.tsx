/* Stand-ins for the tab pages in the shell's tests: they show how a page uses the shell. */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useTutorNavegacion } from '@features/navegacion/tutor_navegacion';

/** Takes every group handed over and shows the last one. */
export function GruposDePrueba() {
  const nav = useTutorNavegacion();
  const [tomado, setTomado] = useState<number | null>(null);
  useEffect(() => {
    const alCambiar = () => {
      const id = nav.tomarGrupo();
      if (id !== null) setTomado(id);
    };
    nav.addListener(alCambiar);
    return () => nav.removeListener(alCambiar);
  }, [nav]);
  return <Text>{`grupo tomado: ${tomado ?? 'ninguno'}`}</Text>;
}

/** Holds a counter (state that must survive tab changes) and opens a group. */
export function InicioDePrueba() {
  const nav = useTutorNavegacion();
  const [cuenta, setCuenta] = useState(0);
  return (
    <>
      <Text>{`contador inicio: ${cuenta}`}</Text>
      <Text onPress={() => setCuenta((c) => c + 1)}>sumar</Text>
      <Text onPress={() => nav.abrirGrupo(42)}>abrir grupo 42</Text>
    </>
  );
}

export function PaginaSimple() {
  return <Text>página de pestaña</Text>;
}
