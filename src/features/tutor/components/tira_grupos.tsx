/* The strip of group tabs: one line that scrolls sideways, one Tab stop, arrows among the groups. */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useTecladoPestanas } from '@core/kit/teclado_pestanas';
import { spacing } from '@core/tema/theme';
import type { Grupo } from '@features/tutor/models/grupo';

import { ALTO_TIRA_GRUPOS, PestanaGrupo } from './pestana_grupo';

export interface TiraGruposProps {
  grupos: readonly Grupo[];
  seleccionado: number | null;
  onSeleccionar: (grupoId: number) => void;
}

export const TiraGrupos = memo(function TiraGrupos({
  grupos,
  seleccionado,
  onSeleccionar,
}: TiraGruposProps) {
  // Like the tab bar: arrows move the focus, Space or Enter opens the group (a load each time).
  const teclado = useTecladoPestanas({
    total: grupos.length,
    seleccionada: Math.max(
      0,
      grupos.findIndex((g) => g.id === seleccionado),
    ),
    elegir: (i) => {
      const g = grupos[i];
      if (g !== undefined) onSeleccionar(g.id);
    },
    elegirAlMover: false,
  });
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      aria-label="Grupos"
      style={styles.tira}
      contentContainerStyle={styles.contenido}
      keyboardShouldPersistTaps="handled"
    >
      {grupos.map((g, i) => (
        <PestanaGrupo
          key={g.id}
          grupo={g}
          seleccionada={g.id === seleccionado}
          onTap={onSeleccionar}
          teclado={teclado(i)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // The strip reaches 4 past the chips above and below (their touch area), drawn where it was.
  tira: { flexGrow: 0, minHeight: ALTO_TIRA_GRUPOS + 8, marginVertical: -4 },
  contenido: { gap: spacing.xs, alignItems: 'center', paddingVertical: spacing.xxs },
});
