/* Pieces shared by the screen tests: a stand-in profile page, the pull-to-refresh gesture, the splash. */
import { act, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useClosePage } from '@core/navegacion/navegador_raiz';

/** Stands in for the profile page: one button closes it. */
export function PerfilFalso() {
  const cerrar = useClosePage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cerrar perfil"
      onPress={() => cerrar()}
    >
      <Text>Perfil</Text>
    </Pressable>
  );
}

/** Runs the pull-to-refresh action of the scroll view `testID` and waits for it to finish. */
export async function refrescar(testID: string): Promise<void> {
  const { refreshControl } = screen.getByTestId(testID).props;
  await act(async () => {
    await refreshControl.props.onRefresh();
  });
}

/** The colour the splash is drawn on, from its outermost view. */
export function fondoDelSplash(): string | undefined {
  const estilo = StyleSheet.flatten(screen.getByTestId('splash').props.style) as
    { backgroundColor?: string } | undefined;
  return estilo?.backgroundColor;
}
