/* "Todos (28)" and "Sin evaluar (11)": which students of the group the list shows. */
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { memo } from '@core/tema/contexto';
import {
  evaluationColors,
  font,
  palette,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';

export type FiltroChip = 'todos' | 'sinEvaluar';

/**
 * The filter and both counts belong to the parent: nothing is stored here, so a tap changes which
 * chip is on only once a new filtro comes in.
 */
export interface FiltroChipsProps {
  filtro: FiltroChip;
  todos: number;
  sinEvaluar: number;
  /** Also run on the chip already chosen: "Sin evaluar" again takes a new picture. */
  onElegir: (filtro: FiltroChip) => void;
}

interface ChipProps {
  texto: string;
  elegido: boolean;
  onPress: () => void;
}

/**
 * The pressed background is held back on the chosen chip because it comes later in the style list
 * and would cover the chosen colour under the onPrimary text. The tap itself still goes through.
 * The chip is 36 high, and the hitSlop of 6 above and below makes the touch area 48.
 */
const Chip = memo(function Chip({ texto, elegido, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ selected: elegido }}
      // A pair of filters: the browser hears which one is on.
      aria-pressed={elegido}
      hitSlop={{ top: 6, bottom: 6 }}
      style={({ pressed }) => [
        styles.chip,
        elegido ? styles.elegido : styles.normal,
        pressed && !elegido && styles.pulsado,
      ]}
    >
      {elegido && <AppIcon icon="checkmark" size={16} color={palette.onPrimary} />}
      <Text numberOfLines={1} style={[styles.texto, elegido && styles.textoElegido]}>
        {texto}
      </Text>
    </Pressable>
  );
});

/**
 * Passes each tap on without comparing it with filtro, which is what lets a second tap on "Sin
 * evaluar" reach the parent.
 */
export const FiltroChips = memo(function FiltroChips({
  filtro,
  todos,
  sinEvaluar,
  onElegir,
}: FiltroChipsProps) {
  return (
    <View style={styles.fila} testID="filtro-estudiantes">
      <Chip
        texto={`Todos (${todos})`}
        elegido={filtro === 'todos'}
        onPress={() => onElegir('todos')}
      />
      <Chip
        texto={`Sin evaluar (${sinEvaluar})`}
        elegido={filtro === 'sinEvaluar'}
        onPress={() => onElegir('sinEvaluar')}
      />
    </View>
  );
});

/** The line over a card that "Sin evaluar" keeps in view after its level was chosen. */
export const MarcaEvaluado = memo(function MarcaEvaluado() {
  // Takes no props: the parent shows or removes the line by rendering it or not.
  return (
    <View style={styles.marca} testID="marca-evaluado">
      <AppIcon icon="checkmark-circle" size={16} color={palette.successText} />
      <Text style={styles.marcaTexto}>Evaluado · sigue aquí hasta que cambies el filtro</Text>
    </View>
  );
});

/**
 * The chip's radius of 18 is half its height of 36, which rounds the ends fully, so the two change
 * together. normal and elegido recolour the same border, so choosing a chip does not alter its
 * border width.
 */
const styles = themedStyles(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  chip: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderWidth: 1,
  },
  normal: { backgroundColor: palette.surface, borderColor: palette.border },
  elegido: {
    backgroundColor: evaluationColors.tabSelected,
    borderColor: evaluationColors.tabSelected,
  },
  pulsado: { backgroundColor: palette.surfacePressed },
  texto: { ...font('semibold'), ...typeScale.body, color: palette.text },
  textoElegido: { color: palette.onPrimary },
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    marginBottom: spacing.xxs,
  },
  marcaTexto: { ...font('medium'), ...typeScale.caption, color: palette.successText },
}));
