import { useEffect, useState } from 'react';
import { Easing, type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { Animated } from '@core/kit/animado';
import { AppIcon } from '@core/kit/app_icon';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import type { PreguntaFrecuente } from '@features/ayuda/models/pregunta_frecuente';

/** Opening, closing and the chevron's turn. */
export const DURACION_PREGUNTA_MS = 200;

export interface PreguntaProps {
  pregunta: PreguntaFrecuente;
  abierta: boolean;
  onTap: () => void;
}

/** One question; a tap opens or closes its answer. */
export const Pregunta = memo(function Pregunta({ pregunta, abierta, onTap }: PreguntaProps) {
  const [progreso] = useState(() => new Animated.Value(abierta ? 1 : 0));
  // The answer stays mounted while it closes, so the closing can be seen.
  const [montada, setMontada] = useState(abierta);
  const [alturaRespuesta, setAlturaRespuesta] = useState(0);

  if (abierta && !montada) setMontada(true);

  useEffect(() => {
    const animacion = Animated.timing(progreso, {
      toValue: abierta ? 1 : 0,
      duration: DURACION_PREGUNTA_MS,
      easing: Easing.inOut(Easing.ease),
      // Height cannot run on the native driver; the chevron shares the same value.
      useNativeDriver: false,
    });
    animacion.start(({ finished }) => {
      if (finished && !abierta) setMontada(false);
    });
    return () => animacion.stop();
  }, [abierta, progreso]);

  const medir = (e: LayoutChangeEvent) => setAlturaRespuesta(e.nativeEvent.layout.height);
  const giro = progreso.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    // The whole card takes taps; readers get the header as the one button (the answer is read apart).
    <Pressable
      onPress={onTap}
      accessible={false}
      focusable={false}
      // react-native-web ignores `focusable` on a Pressable: without this it is a Tab stop.
      tabIndex={-1}
      style={({ pressed }) => [styles.tarjeta, pressed && styles.presionada]}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={pregunta.pregunta}
        accessibilityState={{ expanded: abierta }}
        aria-expanded={abierta}
        style={styles.fila}
      >
        <Text style={styles.pregunta}>{pregunta.pregunta}</Text>
        <Animated.View style={{ transform: [{ rotate: giro }] }} testID="pregunta-chevron">
          <AppIcon icon="chevron-down" size={20} color={palette.textSecondary} />
        </Animated.View>
      </Pressable>
      {montada && (
        <Animated.View
          style={[
            styles.recorte,
            {
              height: progreso.interpolate({
                inputRange: [0, 1],
                outputRange: [0, alturaRespuesta],
              }),
            },
          ]}
          testID="pregunta-respuesta"
          importantForAccessibility={abierta ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!abierta}
        >
          {/* Laid out at its natural height, then revealed from the top by the clip above. */}
          <View style={styles.contenido} onLayout={medir}>
            <Text style={styles.respuesta}>{pregunta.respuesta}</Text>
          </View>
        </Animated.View>
      )}
    </Pressable>
  );
});

const styles = themedStyles(() => ({
  tarjeta: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  presionada: { backgroundColor: palette.surfaceDisabled },
  fila: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pregunta: {
    ...font('semibold'),
    ...typeScale.calloutParagraph,
    flex: 1,
    color: palette.text,
  },
  recorte: { overflow: 'hidden' },
  contenido: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 10 },
  respuesta: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.textSecondary,
  },
}));
