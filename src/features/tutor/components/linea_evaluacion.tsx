import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../core/components/app_icon';
import { font, lineHeightFor, palette, spacing } from '../../../core/theme';
import { coloresEvaluacion } from './colores';

export interface LineaEvaluacionProps {
  principal: string;
  secundaria: string | null;
}

/** The evaluation window line above the students. */
export const LineaEvaluacion = memo(function LineaEvaluacion({
  principal,
  secundaria,
}: LineaEvaluacionProps) {
  return (
    <View style={styles.fila}>
      <AppIcon icon="calendar-outline" size={16} color={palette.textSecondary} />
      <Text style={styles.texto}>
        {principal}
        {secundaria !== null && (
          <>
            {' · '}
            <Text style={styles.secundaria}>{secundaria}</Text>
          </>
        )}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  texto: {
    ...font('regular'),
    flex: 1,
    fontSize: 13,
    lineHeight: lineHeightFor(13, 1.4),
    color: palette.textSecondary,
  },
  secundaria: { ...font('semibold'), color: coloresEvaluacion.ambarOscuro },
});
