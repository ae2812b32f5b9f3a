/*
 * Draws a row with a calendar icon and a text: the main part and, when there is a second one, a
 * middle dot and that part in the attention colour. Both parts sit in one outer Text, so they wrap
 * together as a single paragraph.
 */
import { Text, View } from 'react-native';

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

export interface LineaEvaluacionProps {
  principal: string;
  /**
   * Null leaves out the separator as well; an empty string would still draw it.
   */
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

const styles = themedStyles(() => ({
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  texto: {
    ...font('regular'),
    ...typeScale.footnoteParagraph,
    flex: 1,
    color: palette.textSecondary,
  },
  secundaria: { ...font('semibold'), color: evaluationColors.attention },
}));
