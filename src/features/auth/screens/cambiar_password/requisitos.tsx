/* The requirement lines and the strength meter of the change-password screen. */
import { Text, View } from 'react-native';

import { transicion, VistaAnimada, useAnimatedColor } from '@core/kit/animation';
import { AppIcon } from '@core/kit/app_icon';
import { memo } from '@core/tema/contexto';
import {
  font,
  palette,
  passwordStrengthColors,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import { nivelSeguridad, type Requisitos } from '@features/auth/reglas_password';

interface RequisitoProps {
  texto: string;
  cumplido: boolean;
  /**
   * Only adds the "(recomendación)" note to the visible text and the spoken name; the colours and
   * the check mark depend on `cumplido` alone.
   */
  recomendado: boolean;
}

/** What a screen reader says of a line: the rule and whether the password meets it. */
export function nombreRequisito(texto: string, cumplido: boolean, recomendado: boolean): string {
  // For example, ('Incluye mayúsculas o símbolos', false, true) gives "Incluye mayúsculas o
  // símbolos (recomendación): no cumplido".
  return `${texto}${recomendado ? ' (recomendación)' : ''}: ${cumplido ? 'cumplido' : 'no cumplido'}`;
}

/**
 * The props are one string and two booleans, so they compare by value and a keystroke that changes
 * no rule need not redraw the line. The outer view is a single accessible element, so the circle
 * and text are read as one sentence.
 */
export const Requisito = memo(({ texto, cumplido, recomendado }: RequisitoProps) => {
  // Fill and border use the same 150 ms as the `transicion` in the style below, so they change
  // together. A met rule drops the border width from 1.5 to 0 and shows the check mark.
  const fondo = useAnimatedColor(cumplido ? palette.success : palette.successClear, 150);
  const borde = useAnimatedColor(cumplido ? palette.success : palette.inputBorder, 150);
  return (
    <View
      style={styles.requisito}
      role="listitem"
      accessible
      accessibilityLabel={nombreRequisito(texto, cumplido, recomendado)}
      testID="requisito"
    >
      <VistaAnimada
        style={[
          styles.circulo,
          { backgroundColor: fondo, borderColor: borde, borderWidth: cumplido ? 0 : 1.5 },
          transicion(150),
        ]}
      >
        {cumplido ? <AppIcon icon="checkmark" size={11} color={palette.onPrimary} /> : null}
      </VistaAnimada>
      <Text style={[styles.textoRequisito, cumplido ? styles.cumplido : styles.pendiente]}>
        {texto}
        {recomendado ? <Text style={styles.nota}>{'  (recomendación)'}</Text> : null}
      </Text>
    </View>
  );
});
// The component is an arrow function passed straight to `memo`, so it has no name of its own to
// show in developer tools.
Requisito.displayName = 'Requisito';

/** The four requirement lines in their pale box. */
export function RequisitosLista({ requisitos }: { requisitos: Requisitos }) {
  // The list role here pairs with the `listitem` role of each line. The lines are written out
  // because each reads a different flag of `requisitos`; only the last is marked as a
  // recommendation.
  return (
    <View style={styles.caja} role="list" aria-label="Requisitos de la contraseña">
      <Requisito texto="Al menos 8 caracteres" cumplido={requisitos.largo} recomendado={false} />
      <Requisito
        texto="Incluye letras y números"
        cumplido={requisitos.letrasNumeros}
        recomendado={false}
      />
      <Requisito texto="Distinta a la actual" cumplido={requisitos.distinta} recomendado={false} />
      <Requisito
        texto="Incluye mayúsculas o símbolos"
        cumplido={requisitos.mayusculasSimbolos}
        recomendado
      />
    </View>
  );
}

/**
 * A component of its own because each segment needs its own animated colour, and a hook should not
 * be called inside the `map` of `Medidor`.
 */
const Barra = memo(({ color }: { color: string }) => {
  const fondo = useAnimatedColor(color, 200);
  return <VistaAnimada style={[styles.barra, { backgroundColor: fondo }, transicion(200)]} />;
});
Barra.displayName = 'Barra';

/**
 * Expects a count from 0 to 4, matching the four segments and the declared maximum. A segment is
 * filled when its index is below the count: with 3, segments 0, 1 and 2 take the level's colour
 * and segment 3 stays empty.
 */
export const Medidor = memo(({ cumplidos }: { cumplidos: number }) => {
  // One colour serves the filled segments and the label, so the whole meter changes level at once.
  const { etiqueta, color } = nivelSeguridad(cumplidos);
  return (
    <View
      style={styles.medidor}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Seguridad: ${etiqueta}`}
      accessibilityValue={{ min: 0, max: 4, now: cumplidos }}
      // react-native-web reads no accessibilityValue: the browser needs the attributes.
      aria-valuemin={0}
      aria-valuemax={4}
      aria-valuenow={cumplidos}
      testID="medidor"
    >
      <View style={styles.barras}>
        {[0, 1, 2, 3].map((i) => (
          <Barra key={i} color={i < cumplidos ? color : passwordStrengthColors.empty} />
        ))}
      </View>
      <Text style={styles.seguridad}>
        {'Seguridad: '}
        <Text style={[styles.etiqueta, { color }]}>{etiqueta}</Text>
      </Text>
    </View>
  );
});
Medidor.displayName = 'Medidor';

/**
 * Each segment has `flex: 1`, so the four share the width left by the gaps equally; the
 * requirement text uses it to wrap beside its fixed-size circle.
 */
const styles = themedStyles(() => ({
  caja: {
    backgroundColor: palette.surfaceMuted,
    borderRadius: 12,
    padding: 14,
  },
  requisito: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xxs },
  circulo: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  textoRequisito: { ...typeScale.footnote, flex: 1 },
  cumplido: { ...font('medium'), color: palette.successText },
  pendiente: { ...font('regular'), color: palette.textSecondary },
  nota: { ...font('regular'), ...typeScale.caption, color: palette.hint },
  medidor: { marginTop: 10 },
  barras: { flexDirection: 'row', gap: 6 },
  barra: { flex: 1, height: 4, borderRadius: 2 },
  seguridad: {
    ...font('regular'),
    ...typeScale.caption,
    color: palette.textSecondary,
    marginTop: 6,
  },
  etiqueta: { ...font('semibold') },
}));
