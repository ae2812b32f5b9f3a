/* The tutor home's cards: the evaluation progress and the large tappable cards. */
import { useEffect, useState } from 'react';
import { Easing, Pressable, Text, View } from 'react-native';

import { Animated } from '@core/kit/animado';
import { AppCard } from '@core/kit/app_card';
import { AppIcon, type AppIconSource } from '@core/kit/app_icon';
import { memo } from '@core/tema/contexto';
import {
  font,
  homeCardColors,
  palette,
  spacing,
  themed,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import type { AvanceEvaluacion } from '@features/tutor/models/inicio_tutor';

import { fraccionAvance } from './reglas';

/** Icon square and icon of each kind of large card. */
export const ESTILOS_TARJETA = themed(
  () =>
    ({
      grupoCompleto: {
        fondo: homeCardColors.groupComplete.background,
        colorIcono: homeCardColors.groupComplete.icon,
        icono: 'mi-assignment-turned-in',
      },
      grupoPendiente: {
        fondo: homeCardColors.groupPending.background,
        colorIcono: homeCardColors.groupPending.icon,
        icono: 'mi-error-outline',
      },
      sinGrupos: {
        fondo: homeCardColors.noGroups.background,
        colorIcono: homeCardColors.noGroups.icon,
        icono: 'mi-groups',
      },
      material: {
        fondo: homeCardColors.material.background,
        colorIcono: homeCardColors.material.icon,
        icono: 'mi-link',
      },
    }) as const,
);

/**
 * Milliseconds the bar takes to reach a new fill, whatever the distance.
 */
const DURACION_RELLENO_MS = 700;
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/**
 * The counts and percentage arrive already worked out in avance; the card does not derive one from
 * the other.
 */
export interface ProgresoCardProps {
  avance: AvanceEvaluacion;
  compacto: boolean;
}

/** The progress over all the tutor's groups, with a bar that eases to its new fill. */
export const ProgresoCard = memo(function ProgresoCard({ avance, compacto }: ProgresoCardProps) {
  // The bar and its accessibility value share this limited fraction: 45.6 gives 0.456 and is
  // announced as 46, while 130 gives 1 and 100. The heading prints the received percentage as it
  // is.
  const fraccion = fraccionAvance(avance.porcentaje);
  const porciento = Math.round(fraccion * 100);
  // Starts empty, so the first showing fills from nothing; later changes start from where it is.
  const [relleno] = useState(() => new Animated.Value(0));
  // Runs after the first render and again when the fraction changes. The cleanup stops the running
  // animation on a change or on unmount, leaving the value where it was, so going from 0.3 to 0.6
  // midway continues without a jump.
  useEffect(() => {
    const animacion = Animated.timing(relleno, {
      toValue: fraccion,
      duration: DURACION_RELLENO_MS,
      easing: EASE_OUT_CUBIC,
      // Width is a layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animacion.start();
    return () => animacion.stop();
  }, [fraccion, relleno]);

  // Turns the animated number into a width relative to the track, so 0.25 becomes 25% and the
  // track need not be measured.
  const ancho = relleno.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <AppCard inset={compacto ? 14 : spacing.md} testID="progreso-card">
      <View style={styles.filaProgreso}>
        <Text style={styles.tituloProgreso}>Progreso de Evaluaciones</Text>
        <Text style={styles.porcentaje}>{`${avance.porcentaje}%`}</Text>
      </View>
      <Text style={styles.detalleProgreso}>
        {`${avance.evaluados} de ${avance.total} estudiantes evaluados`}
      </Text>
      <View
        style={styles.pista}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Progreso de Evaluaciones"
        accessibilityValue={{ min: 0, max: 100, now: porciento }}
        // react-native-web reads no accessibilityValue: the browser needs the attributes.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={porciento}
      >
        <Animated.View style={[styles.relleno, { width: ancho }]} testID="progreso-relleno" />
      </View>
    </AppCard>
  );
});

/**
 * The colours and icon normally come from spreading one entry of ESTILOS_TARJETA, whose keys match
 * these names; the caller adds the wording and, if the card leads somewhere, onTap.
 */
export interface TarjetaGrandeProps {
  compacto: boolean;
  fondo: string;
  icono: AppIconSource;
  colorIcono: string;
  titulo: string;
  texto: string;
  /** When present the whole card is tappable and shows a chevron. */
  onTap?: () => void;
}

/** A white card with an icon square, a title and a line under it. */
export const TarjetaGrande = memo(function TarjetaGrande({
  compacto,
  fondo,
  icono,
  colorIcono,
  titulo,
  texto,
  onTap,
}: TarjetaGrandeProps) {
  // The icon follows the square's side at 0.47 of it, rounded to whole units: 52 gives 24 and 64
  // gives 30.
  const lado = compacto ? 52 : 64;
  // Built once and placed in either wrapper below, so tappable and plain cards share one layout
  // and differ inside only by the chevron.
  const contenido = (
    <>
      <View
        style={[styles.cuadro, { width: lado, height: lado, backgroundColor: fondo }]}
        testID="tarjeta-cuadro"
      >
        <AppIcon icon={icono} size={Math.round(lado * 0.47)} color={colorIcono} />
      </View>
      <View style={styles.textos}>
        <Text style={[styles.titulo, compacto && styles.tituloCompacto]}>{titulo}</Text>
        <Text style={styles.texto}>{texto}</Text>
      </View>
      {onTap !== undefined && <AppIcon icon="chevron-forward" size={20} color={palette.muted} />}
    </>
  );
  // Kept as an array because the tappable wrapper spreads it and adds its pressed style at the
  // end.
  const estilo = [styles.tarjeta, compacto ? styles.tarjetaCompacta : styles.tarjetaNormal];

  // A card without an action is a plain View, so it is not announced as a button and gives no
  // pressed feedback.
  if (onTap === undefined) {
    return (
      <View style={estilo} testID="tarjeta-grande">
        {contenido}
      </View>
    );
  }
  // The label joins title and text so a screen reader reads the card as one button, for example
  // "Material de Apoyo. 1 recurso disponible". The pressed style comes last because the later
  // background wins over the card's own; when not pressed, the false entry is ignored.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${titulo}. ${texto}`}
      testID="tarjeta-grande"
      style={({ pressed }) => [...estilo, pressed && styles.presionada]}
    >
      {contenido}
    </Pressable>
  );
});

/**
 * Some entries depend on each other. The track hides its overflow so the fill stays inside the
 * rounded ends, and both use height 8 with radius 4, so a change to one needs the other. The text
 * column takes the free width, which pushes the chevron to the far edge and makes long text wrap.
 * The compact title style is applied after the normal title, so it overrides the properties they
 * share.
 */
const styles = themedStyles(() => ({
  filaProgreso: { flexDirection: 'row', alignItems: 'center' },
  tituloProgreso: { ...font('bold'), ...typeScale.subtitle, flex: 1, color: palette.text },
  porcentaje: {
    ...font('bold'),
    ...typeScale.subtitle,
    marginLeft: spacing.sm,
    color: palette.primary,
  },
  detalleProgreso: {
    ...font('regular'),
    ...typeScale.footnote,
    marginTop: spacing.xxs,
    color: palette.textSecondary,
  },
  pista: {
    marginTop: spacing.sm,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  relleno: { height: 8, borderRadius: 4, backgroundColor: palette.primary },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 16,
  },
  tarjetaNormal: { padding: spacing.md },
  tarjetaCompacta: { padding: spacing.sm },
  presionada: { backgroundColor: palette.surfacePressed },
  cuadro: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1, marginHorizontal: 14 },
  titulo: {
    ...font('bold'),
    ...typeScale.subtitle,
    color: palette.text,
  },
  tituloCompacto: typeScale.callout,
  texto: {
    ...font('regular'),
    ...typeScale.footnoteParagraph,
    marginTop: 2,
    color: palette.textSecondary,
  },
}));
