import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { AppBadge, BadgeColor } from '@core/kit/badges';
import { type PropsRadio, useGrupoRadio } from '@core/kit/teclado_radio';
import { memo } from '@core/tema/contexto';
import {
  evaluationColors,
  font,
  palette,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import { type EstudianteGrupo, NivelDesempeno } from '@features/tutor/models/grupo';

import { Punto } from './punto';

export interface OpcionNivelProps {
  nivel: NivelDesempeno;
  seleccionado: boolean;
  onTap: (nivel: NivelDesempeno) => void;
  /** The group's keyboard and focus. */
  teclado?: PropsRadio;
}

/** One level offered in the sheet. */
export const OpcionNivel = memo(function OpcionNivel({
  nivel,
  seleccionado,
  onTap,
  teclado,
}: OpcionNivelProps) {
  const color: BadgeColor = nivel.acredita ? 'green' : 'red';
  const tono = BadgeColor[color];
  const borde = seleccionado
    ? nivel.acredita
      ? evaluationColors.borderPasses
      : evaluationColors.borderFails
    : evaluationColors.borderNeutral;
  const textoBadge = nivel.acredita ? 'Acredita' : 'No acredita';
  return (
    <Pressable
      {...teclado}
      onPress={() => onTap(nivel)}
      accessibilityRole="radio"
      accessibilityLabel={`${nivel.nombre}, ${textoBadge}`}
      accessibilityState={{ checked: seleccionado, selected: seleccionado }}
      // react-native-web reads no accessibilityState: the browser needs the attribute.
      aria-checked={seleccionado}
      style={[
        styles.opcion,
        { borderColor: borde, backgroundColor: seleccionado ? tono.background : palette.surface },
      ]}
    >
      <Punto acredita={nivel.acredita} tamano={10} />
      <Text style={[styles.nombre, { color: seleccionado ? tono.foreground : palette.text }]}>
        {nivel.nombre}
      </Text>
      <AppBadge text={textoBadge} color={color} />
      {seleccionado && (
        <View testID="opcion-seleccionada">
          <AppIcon icon="checkmark" size={18} color={tono.foreground} />
        </View>
      )}
    </Pressable>
  );
});

export interface HojaNivelesProps {
  estudiante: EstudianteGrupo;
  niveles: readonly NivelDesempeno[];
  /**
   * Compared by valor alone, so if two entries of the list share the current valor, both rows show
   * as checked.
   */
  actual: NivelDesempeno | null;
  /** Closes the sheet with the tapped level. */
  onElegir: (nivel: NivelDesempeno) => void;
}

/** The content of the level sheet (the sheet itself scrolls and keeps to the safe area). */
export function HojaNiveles({ estudiante, niveles, actual, onElegir }: HojaNivelesProps) {
  const inicial = niveles.findIndex((n) => NivelDesempeno.mismo(actual, n));
  const radio = useGrupoRadio(niveles.length, inicial, (i) => onElegir(niveles[i]));
  // Until the arrows move it, every option of the current value is marked (a value listed twice).
  const marcada = (i: number) =>
    radio.movido ? i === radio.marcado : NivelDesempeno.mismo(actual, niveles[i]);
  return (
    <View style={styles.contenido}>
      <Text style={styles.titulo} accessibilityRole="header">
        Nivel de desempeño
      </Text>
      <Text style={styles.estudiante} numberOfLines={1} ellipsizeMode="tail">
        {estudiante.nombre}
      </Text>
      <View
        style={styles.opciones}
        accessibilityRole="radiogroup"
        accessibilityLabel={`Nivel de desempeño de ${estudiante.nombre}`}
        testID="grupo-niveles"
      >
        {niveles.map((nivel, i) => (
          <OpcionNivel
            // The server may list one value twice; the position keeps the keys unique.
            key={`${i}-${nivel.valor}`}
            nivel={nivel}
            seleccionado={marcada(i)}
            onTap={onElegir}
            teclado={radio.opcion(i)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  contenido: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, paddingBottom: spacing.md },
  titulo: { ...font('bold'), ...typeScale.title, color: palette.text },
  estudiante: {
    ...font('regular'),
    ...typeScale.footnote,
    marginTop: spacing.xxs,
    color: palette.textSecondary,
  },
  opciones: { marginTop: spacing.md, gap: 10 },
  opcion: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    // A single line takes the row's whole height, laid out as an unwrapped row.
    alignContent: 'stretch',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  // Takes the rest of the row; where the name and the badge do not fit beside, the badge wraps.
  nombre: {
    ...font('semibold'),
    ...typeScale.callout,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
  },
}));
