/* The theme choice of the options page: follow the phone, or always light or dark. */
import { Pressable, Text, View } from 'react-native';

import { useListenable } from '@core/change_notifier';
import { memo } from '@core/tema/contexto';
import { preferenciaTema, type PreferenciaTema } from '@core/tema/preferencia';
import { font, palette, spacing, themedStyles, TOUCH_TARGET, typeScale } from '@core/tema/theme';

/**
 * The rows are drawn in this order. `valor` serves as the React key, as the value compared with
 * the current preference and as the argument to `elegir`, so no two rows may share one.
 */
const OPCIONES: readonly { valor: PreferenciaTema; etiqueta: string }[] = [
  { valor: 'sistema', etiqueta: 'Sistema' },
  { valor: 'claro', etiqueta: 'Claro' },
  { valor: 'oscuro', etiqueta: 'Oscuro' },
];

/** "Tema" with its three choices; the one chosen is kept on the device. */
export const SelectorTema = memo(function SelectorTema() {
  // Reading `valor` below does not by itself cause a redraw; this subscription ties the component
  // to the notifier, so the highlight can follow a change.
  useListenable(preferenciaTema);
  // There is no local copy of the choice. A press only calls `elegir`, whose rejection is
  // swallowed, and the highlight shows whatever the notifier holds at the next draw.
  const actual = preferenciaTema.valor;
  return (
    <View style={styles.fila} testID="selector-tema">
      <Text style={styles.etiqueta} nativeID="tema-etiqueta">
        Tema
      </Text>
      <View
        style={styles.grupo}
        accessibilityRole="radiogroup"
        accessibilityLabel="Tema"
        aria-labelledby="tema-etiqueta"
      >
        {OPCIONES.map(({ valor, etiqueta }) => {
          // With `actual` at 'claro' the three rows give false, true, false. The chosen option
          // gets no pressed shade, because that later style would replace the primary fill under
          // its `onPrimary` text.
          const elegida = valor === actual;
          return (
            <Pressable
              key={valor}
              accessibilityRole="radio"
              accessibilityLabel={`Tema: ${etiqueta}`}
              accessibilityState={{ checked: elegida }}
              aria-checked={elegida}
              onPress={() => void preferenciaTema.elegir(valor).catch(() => undefined)}
              style={({ pressed }) => [
                styles.opcion,
                elegida && styles.elegida,
                pressed && !elegida && styles.presionada,
              ]}
            >
              <Text style={[styles.texto, elegida && styles.textoElegido]}>{etiqueta}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Row and group both wrap, and the group may shrink but not exceed the full width, so large text
 * moves options to another line. The growing label takes the spare width and pushes the group to
 * the far end.
 */
const styles = themedStyles(() => ({
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    columnGap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  etiqueta: { ...font('medium'), ...typeScale.callout, color: palette.text, flexGrow: 1 },
  grupo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: spacing.xxs,
    gap: spacing.xxs,
  },
  opcion: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elegida: { backgroundColor: palette.primary },
  presionada: { backgroundColor: palette.softFill },
  texto: { ...font('medium'), ...typeScale.body, color: palette.text },
  textoElegido: { color: palette.onPrimary },
}));
