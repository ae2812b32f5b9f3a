/* The account-kind switch of the login page: "Estudiantes" or "Personal". */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { TextoAnimado, transicion, VistaAnimada, useAnimatedColor } from '@core/kit/animation';
import { AreaTactil, holguraTactil } from '@core/kit/area_tactil';
import { type PropsTeclado, useTecladoPestanas } from '@core/kit/teclado_pestanas';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

const CAMBIO_MS = 180;
/** Below this width of the track the two labels no longer fit side by side. */
const ANCHO_MINIMO_EN_FILA = 220;

interface OpcionProps {
  etiqueta: string;
  elegida: boolean;
  onPress: () => void;
  teclado: PropsTeclado;
}

const ALTO_OPCION = 40;
// The track's own margin around the choice is where the extra reach falls.
const HOLGURA_OPCION = holguraTactil(ALTO_OPCION);

const Opcion = memo(({ etiqueta, elegida, onPress, teclado }: OpcionProps) => {
  const fondo = useAnimatedColor(elegida ? palette.primary : palette.primaryClear, CAMBIO_MS);
  const texto = useAnimatedColor(elegida ? palette.onPrimary : palette.hint, CAMBIO_MS);
  return (
    <Pressable
      {...teclado}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: elegida }}
      aria-selected={elegida}
      hitSlop={HOLGURA_OPCION}
      style={styles.opcion}
    >
      <AreaTactil holgura={HOLGURA_OPCION} />
      <VistaAnimada style={[styles.relleno, { backgroundColor: fondo }, transicion(CAMBIO_MS)]}>
        <TextoAnimado style={[styles.texto, { color: texto }, transicion(CAMBIO_MS)]}>
          {etiqueta}
        </TextoAnimado>
      </VistaAnimada>
    </Pressable>
  );
});
Opcion.displayName = 'Opcion';

/**
 * The choice belongs to the parent. A tap only calls onCambiar, and the highlight moves once the
 * parent passes the new esEstudiante back.
 */
export interface SelectorTipoProps {
  esEstudiante: boolean;
  onCambiar: (esEstudiante: boolean) => void;
}

/** Two equal options in a pill-shaped track; a tap reports its value, also when already chosen. */
export const SelectorTipo = memo(({ esEstudiante, onCambiar }: SelectorTipoProps) => {
  // Position 0 is "Estudiantes" and position 1 is "Personal". This order must match the teclado(0)
  // and teclado(1) calls below, or the keys would act on the wrong option.
  const teclado = useTecladoPestanas({
    total: 2,
    seleccionada: esEstudiante ? 0 : 1,
    // The position becomes the boolean the parent expects: 0 gives onCambiar(true), 1 gives
    // onCambiar(false).
    elegir: (i) => onCambiar(i === 0),
    elegirAlMover: true,
  });
  // Too narrow for both labels side by side (a zoomed phone): one option above the other.
  const [apilado, setApilado] = useState(false);
  // The first render is always a row, because the width is known only after layout. A track of 219
  // then stacks the options, while one of exactly 220 keeps them side by side.
  return (
    <View
      style={[styles.pista, apilado && styles.pistaApilada]}
      accessibilityRole="tablist"
      aria-label="Tipo de cuenta"
      onLayout={(e) => setApilado(e.nativeEvent.layout.width < ANCHO_MINIMO_EN_FILA)}
    >
      <Opcion
        etiqueta="Estudiantes"
        elegida={esEstudiante}
        onPress={() => onCambiar(true)}
        teclado={teclado(0)}
      />
      <Opcion
        etiqueta="Personal"
        elegida={!esEstudiante}
        onPress={() => onCambiar(false)}
        teclado={teclado(1)}
      />
    </View>
  );
});
SelectorTipo.displayName = 'SelectorTipo';

const styles = themedStyles(() => ({
  pista: {
    flexDirection: 'row',
    backgroundColor: palette.subtle,
    borderRadius: 999,
    padding: spacing.xxs,
  },
  pistaApilada: { flexDirection: 'column', borderRadius: 20 },
  opcion: { flex: 1, minHeight: ALTO_OPCION },
  relleno: {
    flex: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  texto: { ...font('semibold'), ...typeScale.body },
}));
