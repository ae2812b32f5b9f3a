/* One entry of the options page's list. */
import { Pressable, Text, View } from 'react-native';

import { AppIcon, type AppIconSource } from '@core/kit/app_icon';
import { IncompleteDot } from '@core/kit/initials_avatar';
import { Spinner } from '@core/kit/spinner';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

export interface OpcionProps {
  icono: AppIconSource;
  etiqueta: string;
  onTap: () => void;
  /**
   * Adds the dot and an accessibility hint; the entry can still be tapped.
   */
  incompleto: boolean;
  conFlecha: boolean;
  /** Working: a spinner and `etiquetaOcupada` in place of the icon and label, taps ignored. */
  ocupado?: boolean;
  /**
   * Optional even when `ocupado` is used: without it the normal label stays and only the spinner
   * shows the work.
   */
  etiquetaOcupada?: string;
}

/** One entry of the list. */
export const Opcion = memo(function Opcion({
  icono,
  etiqueta,
  onTap,
  incompleto,
  conFlecha,
  ocupado = false,
  etiquetaOcupada,
}: OpcionProps) {
  // The result is used for both the visible text and the accessible name, so they cannot disagree.
  // While signing out, for example, "Cerrar Sesión" becomes "Cerrando sesión..." in both, and a
  // search by the old name no longer finds the entry.
  const texto = ocupado && etiquetaOcupada !== undefined ? etiquetaOcupada : etiqueta;
  // Being busy removes the handler as well as disabling the control, and also drops the ripple and
  // the pressed background, so a finger still down when the work starts leaves no highlight.
  return (
    <Pressable
      onPress={ocupado ? undefined : onTap}
      disabled={ocupado}
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityHint={incompleto ? 'Perfil incompleto' : undefined}
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      aria-busy={ocupado}
      android_ripple={ocupado ? undefined : { color: palette.softFill }}
      style={({ pressed }) => [
        styles.opcion,
        pressed && !ocupado && styles.presionada,
        ocupado && styles.ocupada,
      ]}
    >
      {ocupado ? (
        <View style={styles.espera}>
          <Spinner size={18} stroke={2} color={palette.muted} />
        </View>
      ) : (
        <AppIcon icon={icono} size={22} color={palette.muted} />
      )}
      <Text style={styles.etiqueta}>{texto}</Text>
      {incompleto && (
        <View style={styles.punto}>
          <IncompleteDot />
        </View>
      )}
      {conFlecha && <AppIcon icon="chevron-forward" size={20} color={palette.muted} />}
    </Pressable>
  );
});

/**
 * `espera` is 22 by 22, the size of the icon it replaces, so the label does not shift when the
 * spinner appears. `overflow: 'hidden'` keeps the ripple inside the rounded corners.
 */
const styles = themedStyles(() => ({
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 14,
    borderRadius: 12,
    marginBottom: spacing.xxs,
    overflow: 'hidden',
  },
  presionada: { backgroundColor: palette.softFill },
  ocupada: { opacity: 0.6 },
  espera: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  etiqueta: {
    ...font('medium'),
    ...typeScale.callout,
    flex: 1,
    marginLeft: 14,
    color: palette.text,
  },
  punto: { marginRight: spacing.xs },
}));
