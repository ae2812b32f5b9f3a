import { useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, Text, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { holguraTactil } from '@core/kit/area_tactil';
import {
  alertColors,
  font,
  palette,
  spacing,
  themed,
  themedStyles,
  typeScale,
  useCompacto,
} from '@core/tema/theme';

const colores = themed(
  () =>
    ({
      fondo: alertColors.warning.background,
      borde: alertColors.warning.border,
      icono: alertColors.warning.icon,
      texto: alertColors.warning.text,
      botonTexto: palette.text,
      botonBorde: palette.border,
      botonFondo: palette.surface,
      botonPresionado: palette.surfacePressed,
    }) as const,
);

export interface BannerPerfilProps {
  /** The explanation that follows "Completa tu perfil: ". */
  mensaje: string;
  /** Runs on "Completar"; the home screen opens the profile. */
  onCompletar: () => void;
}

/** Lines of text the banner shows at most. */
const LINEAS = 3;
const ALTO_LINEA = typeScale.footnoteParagraph.lineHeight;

/** Whether the text, laid out beside the button at one row width, fitted in its lines. */
interface Medida {
  anchoFila: number;
  cabe: boolean;
}

/**
 * Invites the user to complete a profile that the server reports as incomplete. On a narrow
 * screen the button stands under the text; on a wider one beside it, unless the text would then
 * need more than its three lines: the button then moves under the text too, so the fixed
 * messages always read whole.
 */
export function BannerPerfil({ mensaje, onCompletar }: BannerPerfilProps) {
  // On a compact window the button moves under the text.
  const compacto = useCompacto();
  const [anchoFila, setAnchoFila] = useState<number | null>(null);
  const [medida, setMedida] = useState<Medida | null>(null);

  const vigente = medida !== null && medida.anchoFila === anchoFila;
  const debajo = compacto || (vigente && !medida.cabe);
  // Beside the button and not yet measured at this width: laid out whole, to count its lines.
  const midiendo = !debajo && anchoFila !== null && !vigente;

  const medirFila = (e: LayoutChangeEvent) => {
    const ancho = Math.round(e.nativeEvent.layout.width);
    setAnchoFila((a) => (a === ancho ? a : ancho));
  };
  const medirTexto = (e: LayoutChangeEvent) => {
    if (!midiendo || anchoFila === null) return;
    const lineas = Math.round(e.nativeEvent.layout.height / ALTO_LINEA);
    setMedida({ anchoFila, cabe: lineas <= LINEAS });
  };

  const icono = <AppIcon icon="warning" size={20} color={colores.icono} style={styles.icono} />;
  const texto = (
    <Text
      style={styles.texto}
      numberOfLines={midiendo ? undefined : LINEAS}
      ellipsizeMode="tail"
      onLayout={medirTexto}
    >
      <Text style={styles.entrada}>Completa tu perfil: </Text>
      {mensaje}
    </Text>
  );

  return (
    <View style={styles.caja} testID="banner-perfil">
      {debajo ? (
        <>
          <View style={styles.fila} testID="banner-perfil-fila" onLayout={medirFila}>
            {icono}
            {texto}
          </View>
          <View style={[styles.botonAbajo, Platform.OS === 'web' && styles.botonAbajoWeb]}>
            <BotonCompletar onPressed={onCompletar} />
          </View>
        </>
      ) : (
        <View
          style={[styles.fila, Platform.OS === 'web' && styles.conMarcoWeb]}
          testID="banner-perfil-fila"
          onLayout={medirFila}
        >
          {icono}
          {texto}
          <BotonCompletar onPressed={onCompletar} />
        </View>
      )}
    </View>
  );
}

const ALTO_COMPLETAR = 32;
const SEPARACION_BOTON = 10;
const HOLGURA_COMPLETAR = holguraTactil(ALTO_COMPLETAR);

function BotonCompletar({ onPressed }: { onPressed: () => void }) {
  // On the web the press target is a frame reaching past the drawn button (its margins give
  // the room back, so nothing moves); Android reaches as far through hitSlop.
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel="Completar"
      hitSlop={Platform.OS === 'web' ? undefined : HOLGURA_COMPLETAR}
      style={Platform.OS === 'web' ? styles.marcoWeb : undefined}
    >
      {({ pressed }) => (
        <View style={[styles.boton, pressed && styles.botonPresionado]}>
          <Text style={styles.botonTexto}>Completar</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  caja: {
    backgroundColor: colores.fondo,
    borderColor: colores.borde,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.sm,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icono: { alignSelf: 'flex-start', marginTop: 1 },
  texto: {
    ...font('regular'),
    ...typeScale.footnoteParagraph,
    flex: 1,
    color: colores.texto,
  },
  entrada: { ...font('semibold') },
  botonAbajo: { alignItems: 'flex-end', marginTop: SEPARACION_BOTON },
  botonAbajoWeb: {
    paddingVertical: HOLGURA_COMPLETAR.top,
    marginTop: SEPARACION_BOTON - HOLGURA_COMPLETAR.top,
    marginBottom: -HOLGURA_COMPLETAR.top,
  },
  // What holds the frame makes room for its reach the same way, so nothing overflows a box.
  conMarcoWeb: {
    paddingVertical: HOLGURA_COMPLETAR.top,
    marginVertical: -HOLGURA_COMPLETAR.top,
  },
  marcoWeb: {
    paddingVertical: HOLGURA_COMPLETAR.top,
    marginVertical: -HOLGURA_COMPLETAR.top,
  },
  boton: {
    minHeight: ALTO_COMPLETAR,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colores.botonBorde,
    backgroundColor: colores.botonFondo,
    justifyContent: 'center',
    alignItems: 'center',
  },
  botonPresionado: { backgroundColor: colores.botonPresionado },
  botonTexto: { ...font('semibold'), ...typeScale.footnote, color: colores.botonTexto },
}));
