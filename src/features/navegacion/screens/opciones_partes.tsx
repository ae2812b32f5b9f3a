/* The options page's entry row, user card and about box. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '../../../core/components/app_card';
import { AppIcon, type AppIconSource } from '../../../core/components/app_icon';
import { AppLogo } from '../../../core/components/app_logo';
import { AppBadge } from '../../../core/components/badges';
import { AppButton } from '../../../core/components/buttons';
import { AppDialog } from '../../../core/components/dialogs';
import { IncompleteDot, InitialsAvatar } from '../../../core/components/initials_avatar';
import { showDialog } from '../../../core/components/overlay';
import { Spinner } from '../../../core/components/spinner';
import { font, lineHeightFor, palette, spacing } from '../../../core/theme';

/**
 * Inputs of one row. `ocupado` governs the tap, the ripple, the leading icon and the dimming
 * together, while `incompleto` and `conFlecha` are drawn the same whether the row is busy or not.
 */
export interface OpcionProps {
  icono: AppIconSource;
  etiqueta: string;
  onTap: () => void;
  /**
   * Draws the dot before the chevron and also sets the accessibility hint, so the mark reaches
   * people who cannot see it.
   */
  incompleto: boolean;
  conFlecha: boolean;
  /** Working: a spinner and `etiquetaOcupada` in place of the icon and label, taps ignored. */
  ocupado?: boolean;
  /**
   * Optional even for a row that can be busy: without it the row keeps showing `etiqueta` beside
   * the spinner.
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
  // One value feeds both the visible text and the accessibility label, so the two cannot drift
  // apart. With `etiqueta` "Cerrar Sesión" and `etiquetaOcupada` "Cerrando sesión...", a busy row
  // reads the second and an idle one the first. The test is against undefined, so an empty busy
  // label would still replace the normal one.
  const texto = ocupado && etiquetaOcupada !== undefined ? etiquetaOcupada : etiqueta;
  // While busy, the handler and the ripple are removed and the row is disabled, and the pressed
  // background is held back so that only the dimming shows. The spinner of 18 sits in a box of 22
  // by 22, the size of the icon it replaces, so the label does not shift when the state flips.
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
 * Strings, a boolean and a possible null: the shallow comparison of `memo` works on their values,
 * so a parent redrawn with the same data does not redraw the card.
 */
export interface TarjetaUsuarioProps {
  iniciales: string | null;
  incompleto: boolean;
  nombreCorto: string;
  identificador: string;
  rolTexto: string;
}

/** Who is signed in. */
export const TarjetaUsuario = memo(function TarjetaUsuario({
  iniciales,
  incompleto,
  nombreCorto,
  identificador,
  rolTexto,
}: TarjetaUsuarioProps) {
  // The name may take two lines before it is cut with an ellipsis at the end; the identifier has
  // no such limit and wraps as far as it needs.
  return (
    <AppCard inset={spacing.md} testID="tarjeta-usuario">
      <View style={styles.fila}>
        <InitialsAvatar initials={iniciales} size={48} incomplete={incompleto} />
        <View style={styles.columna}>
          <Text style={styles.nombre} numberOfLines={2} ellipsizeMode="tail">
            {nombreCorto}
          </Text>
          <Text style={styles.identificador}>{identificador}</Text>
          <View style={styles.insignia}>
            <AppBadge text={rolTexto} color="blue" />
          </View>
        </View>
      </View>
    </AppCard>
  );
});

/** The about box: dismissible by "Cerrar", a tap outside or the back action. */
export function mostrarAcercaDe(): Promise<void> {
  // `showDialog` hands the builder its closing function, which the button calls without a value.
  // The last `then` turns any result into undefined, so callers learn only that the box has
  // closed; a rejection would still reach them.
  return showDialog<void>((cerrar) => (
    <AppDialog
      header={<AppLogo size={80} />}
      title="Orvanta"
      content={
        <View style={styles.acerca}>
          <Text style={styles.instituto}>Instituto Tecnológico de Zelquinar</Text>
          <Text style={[styles.secundario, styles.version]}>Versión 1.0.0</Text>
          <Text style={[styles.secundario, styles.contacto]}>
            Contacto: Departamento de Desarrollo Académico
          </Text>
        </View>
      }
      actions={[
        <AppButton key="cerrar" label="Cerrar" variant="secondary" onPressed={() => cerrar()} />,
      ]}
    />
  )).then(() => undefined);
}

/**
 * `espera` must keep the icon's size of 22, or the label jumps when a row becomes busy. `etiqueta`
 * takes the free width and so pushes the dot and chevron to the right edge, and `overflow` clips
 * the row's content to its rounded corners. `version` and `contacto` hold only a margin because
 * they are layered over `secundario`.
 */
const styles = StyleSheet.create({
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
  etiqueta: { ...font('medium'), flex: 1, marginLeft: 14, fontSize: 15, color: palette.text },
  punto: { marginRight: spacing.xs },
  fila: { flexDirection: 'row', alignItems: 'center' },
  columna: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  nombre: { ...font('semibold'), fontSize: 16, color: palette.text },
  identificador: { ...font('regular'), marginTop: 2, fontSize: 12, color: palette.textSecondary },
  insignia: { marginTop: 6 },
  acerca: { alignItems: 'center' },
  instituto: {
    ...font('regular'),
    fontSize: 14,
    lineHeight: lineHeightFor(14, 1.45),
    color: palette.text,
    textAlign: 'center',
  },
  secundario: {
    ...font('regular'),
    fontSize: 14,
    lineHeight: lineHeightFor(14, 1.45),
    color: palette.textSecondary,
    textAlign: 'center',
  },
  version: { marginTop: spacing.xs },
  contacto: { marginTop: spacing.xxs },
});
