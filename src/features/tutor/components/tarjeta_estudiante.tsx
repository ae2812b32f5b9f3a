import { memo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '../../../core/components/app_card';
import { AppIcon } from '../../../core/components/app_icon';
import { AppTextField } from '../../../core/components/app_text_field';
import type { FocusNode, TextController } from '../../../core/components/text_controller';
import { font, palette, spacing } from '../../../core/theme';
import type { EstudianteGrupo, NivelDesempeno } from '../models/grupo';
import { coloresEvaluacion } from './colores';
import { Punto } from './punto';

/** From this inner width on, the level selector and the field stand side by side. */
export const ANCHO_FILA_TARJETA = 520;
export const ANCHO_SELECTOR = 200;

export interface SelectorNivelProps {
  nivel: NivelDesempeno | null;
  habilitado: boolean;
  onTap: () => void;
  /** What a screen reader calls the selector; the level on show follows it after ": ". */
  etiqueta: string;
}

function colorDeBorde(nivel: NivelDesempeno | null): string {
  if (nivel === null) return coloresEvaluacion.bordeSinNivel;
  return nivel.acredita ? coloresEvaluacion.bordeAcredita : coloresEvaluacion.bordeNoAcredita;
}

/** The box that shows a student's level and opens the level sheet. */
export const SelectorNivel = memo(function SelectorNivel({
  nivel,
  habilitado,
  onTap,
  etiqueta,
}: SelectorNivelProps) {
  const mostrado = nivel !== null ? nivel.nombre : 'Selecciona';
  return (
    <Pressable
      onPress={habilitado ? onTap : undefined}
      disabled={!habilitado}
      accessibilityRole="button"
      // The name holds the text on show: a voice user says what is shown, and a browser (which
      // reads no accessibilityValue) hears the current level.
      accessibilityLabel={`${etiqueta}: ${mostrado}`}
      accessibilityValue={{ text: nivel?.nombre ?? 'Sin nivel' }}
      accessibilityState={{ disabled: !habilitado }}
      testID="selector-nivel"
      style={[
        styles.selector,
        {
          borderColor: colorDeBorde(nivel),
          backgroundColor: habilitado ? palette.surface : palette.surfaceDisabled,
          opacity: habilitado ? 1 : 0.7,
        },
      ]}
    >
      {nivel !== null && <Punto acredita={nivel.acredita} tamano={8} />}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={nivel !== null ? styles.nombreNivel : styles.selecciona}
      >
        {mostrado}
      </Text>
      <AppIcon icon="chevron-down" size={18} color={palette.textSecondary} />
    </Pressable>
  );
});

export interface TarjetaEstudianteProps {
  estudiante: EstudianteGrupo;
  /**
   * The student's `revision`: the record changes in place, so this is what tells the card that
   * its student changed.
   */
  revision: number;
  editable: boolean;
  controlador: TextController;
  foco: FocusNode;
  onElegirNivel: (estudiante: EstudianteGrupo) => void;
}

/** One student of the group with the level selector and the observations field. */
export const TarjetaEstudiante = memo(function TarjetaEstudiante({
  estudiante,
  editable,
  controlador,
  foco,
  onElegirNivel,
}: TarjetaEstudianteProps) {
  const [enFila, setEnFila] = useState(false);
  const alMedir = (e: LayoutChangeEvent) => {
    const fila = e.nativeEvent.layout.width >= ANCHO_FILA_TARJETA;
    if (fila !== enFila) setEnFila(fila);
  };
  const nivel = estudiante.nivel;
  return (
    <AppCard testID={`tarjeta-${estudiante.id}`}>
      <Text style={styles.control}>{estudiante.numeroControl}</Text>
      <Text style={styles.nombre}>
        {estudiante.nombre}
        {estudiante.dadoDeBaja && <Text style={styles.baja}> (de baja)</Text>}
      </Text>
      <View
        testID="controles"
        onLayout={alMedir}
        style={[styles.controles, enFila ? styles.fila : styles.columna]}
      >
        <View testID="lugar-selector" style={enFila ? styles.selectorFila : undefined}>
          <SelectorNivel
            nivel={nivel}
            habilitado={editable}
            onTap={() => onElegirNivel(estudiante)}
            etiqueta={`Nivel de desempeño de ${estudiante.nombre}`}
          />
        </View>
        <View
          testID="lugar-campo"
          style={[enFila && styles.campoFila, !editable && styles.inactivo]}
        >
          <AppTextField
            controller={controlador}
            hint="Agregar observación"
            accessibilityLabel={`Observaciones de ${estudiante.nombre}`}
            icon="chatbubble-outline"
            textInputAction="done"
            maxLength={500}
            enabled={editable}
            focusNode={foco}
            textCapitalization="sentences"
            testID={`observaciones-${estudiante.id}`}
          />
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  control: { ...font('regular'), fontSize: 12, color: palette.textSecondary },
  nombre: { ...font('semibold'), marginTop: 2, fontSize: 15, color: palette.text },
  baja: { ...font('regular'), fontSize: 12, color: palette.textSecondary },
  controles: { marginTop: spacing.sm, gap: 10 },
  columna: { flexDirection: 'column' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  selectorFila: { width: ANCHO_SELECTOR },
  campoFila: { flex: 1 },
  inactivo: { opacity: 0.7 },
  selector: {
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  nombreNivel: { ...font('semibold'), flex: 1, fontSize: 14, color: palette.text },
  selecciona: { ...font('regular'), flex: 1, fontSize: 14, color: palette.hint },
});
