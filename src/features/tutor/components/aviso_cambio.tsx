/*
 * Draws a notice about a student's change that was refused or that met another stored value. One
 * type value selects the colours, the sentence, the button labels and the test ids, so the two
 * situations share a layout. The component keeps no state and reports the user's choice through
 * two callbacks.
 */
import { Text, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { AppButton } from '@core/kit/buttons';
import { memo } from '@core/tema/contexto';
import { alertColors, font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

export interface AvisoCambioProps {
  /** The student the change is of, for the buttons' names. */
  nombre: string;
  /**
   * "rechazada" uses the error colours and "conflicto" the warning ones.
   */
  tipo: 'rechazada' | 'conflicto';
  /** Rejected: the server's reason. Conflict: what the server holds now. */
  mensaje: string;
  /** The observation that was not stored, kept readable and selectable. */
  texto: string | null;
  /**
   * Pushes the user's own change again: "Reintentar" after a refusal, "Usar el mío" in a conflict.
   */
  onPrimario: () => void;
  /**
   * Gives the user's change up: "Descartar" after a refusal, "Conservar el guardado" in a
   * conflict.
   */
  onSecundario: () => void;
}

/** Under a card whose change the server refused, or that crossed another change. */
export const AvisoCambio = memo(function AvisoCambio({
  nombre,
  tipo,
  mensaje,
  texto,
  onPrimario,
  onSecundario,
}: AvisoCambioProps) {
  const rechazada = tipo === 'rechazada';
  const colores = rechazada ? alertColors.error : alertColors.warning;
  // The observation block is left out for null and for empty text, so no blank box appears. The
  // accessibility labels add the student's name because several notices in a list would otherwise
  // have identical buttons.
  return (
    <View style={[styles.caja, { backgroundColor: colores.background }]} testID={`aviso-${tipo}`}>
      <View style={styles.fila}>
        <AppIcon icon="alert-circle-outline" size={16} color={colores.icon} />
        <Text style={[styles.texto, { color: colores.text }]} accessibilityLiveRegion="polite">
          {rechazada
            ? `No se guardó: ${mensaje}`
            : `Se guardó otro valor mientras tanto: ${mensaje}`}
        </Text>
      </View>
      {texto !== null && texto !== '' && (
        <Text selectable style={styles.observacion} testID="texto-no-guardado">
          {texto}
        </Text>
      )}
      <View style={styles.botones}>
        <View style={styles.boton}>
          <AppButton
            label={rechazada ? 'Descartar' : 'Conservar el guardado'}
            variant="secondary"
            onPressed={onSecundario}
            testID={rechazada ? 'descartar' : 'conservar'}
            accessibilityLabel={`${rechazada ? 'Descartar' : 'Conservar el guardado'}: ${nombre}`}
          />
        </View>
        <View style={styles.boton}>
          <AppButton
            label={rechazada ? 'Reintentar' : 'Usar el mío'}
            onPressed={onPrimario}
            testID={rechazada ? 'reintentar' : 'usar-mio'}
            accessibilityLabel={`${rechazada ? 'Reintentar' : 'Usar el mío'}: ${nombre}`}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * Each button needs at least 120, so the pair wraps onto two rows when the width cannot hold both
 * and the gap; growing then fills each row.
 */
const styles = themedStyles(() => ({
  caja: { marginTop: spacing.sm, borderRadius: 10, padding: spacing.sm, gap: spacing.xs },
  fila: { flexDirection: 'row', gap: spacing.xs, alignItems: 'flex-start' },
  texto: { ...font('medium'), ...typeScale.footnote, flex: 1 },
  observacion: {
    ...font('regular'),
    ...typeScale.footnote,
    color: palette.text,
    backgroundColor: palette.surface,
    borderRadius: 8,
    padding: spacing.xs,
  },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  boton: { flexGrow: 1, minWidth: 120 },
}));
