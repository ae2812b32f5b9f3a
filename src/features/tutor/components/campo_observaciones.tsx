/* A student's observations: a field that grows with its text, with a count near the limit. */
import { Text, View } from 'react-native';

import { useListenable } from '@core/change_notifier';
import { AppTextField } from '@core/kit/app_text_field';
import { splitGraphemes } from '@core/kit/graphemes';
import type { FocusNode, TextController } from '@core/kit/text_controller';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

export const LIMITE_OBSERVACIONES = 500;
/** From this many characters on, the field says how close it is to the limit. */
export const AVISO_OBSERVACIONES = 400;
const LINEAS = 4;

/** "450/500" from the warning threshold on, in characters as a person (and the server) counts. */
export function textoContador(texto: string): string | null {
  const usados = splitGraphemes(texto).length;
  return usados < AVISO_OBSERVACIONES ? null : `${usados}/${LIMITE_OBSERVACIONES}`;
}

export interface CampoObservacionesProps {
  nombre: string;
  controlador: TextController;
  foco: FocusNode;
  editable: boolean;
  /** Enter or the done key: what was typed leaves now. */
  onSubmitted?: () => void;
  testID?: string;
}

export const CampoObservaciones = memo(function CampoObservaciones({
  nombre,
  controlador,
  foco,
  editable,
  onSubmitted,
  testID,
}: CampoObservacionesProps) {
  // Only this field redraws on a keystroke, not its card.
  useListenable(controlador);
  const contador = textoContador(controlador.text);
  return (
    <View>
      <AppTextField
        controller={controlador}
        hint="Agregar observación"
        accessibilityLabel={`Observaciones de ${nombre}`}
        icon="chatbubble-outline"
        textInputAction="done"
        maxLength={LIMITE_OBSERVACIONES}
        maxLines={LINEAS}
        enabled={editable}
        focusNode={foco}
        onSubmitted={onSubmitted}
        textCapitalization="sentences"
        testID={testID}
      />
      {contador !== null && (
        <Text
          style={styles.contador}
          accessibilityLabel={`${contador.replace('/', ' de ')} caracteres`}
          testID="contador-observaciones"
        >
          {contador}
        </Text>
      )}
    </View>
  );
});

const styles = themedStyles(() => ({
  contador: {
    ...font('medium'),
    ...typeScale.caption,
    color: palette.textSecondary,
    textAlign: 'right',
    marginTop: spacing.xxs,
  },
}));
