import { Platform, Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { memo } from '@core/tema/contexto';
import {
  font,
  palette,
  ripples,
  shadows,
  spacing,
  themed,
  themedStyles,
  typeScale,
} from '@core/tema/theme';

import {
  transicion,
  VistaAnimada,
  useAnimatedColor,
  useAnimatedNumber,
  useNativeDriver,
} from './animation';
import { AppIcon, type AppIconSource } from './app_icon';
import { AreaTactil, holguraTactil } from './area_tactil';
import { Spinner } from './spinner';

/** Variants of `AppButton`, in order. */
export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  danger: 'danger',
  soft: 'soft',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

interface VariantLook {
  fill: string;
  pressed: string;
  /** The Android touch ripple over the pressed fill. */
  ripple: string;
  content: string;
  border: string | null;
  shadow: boolean;
}

export const BUTTON_LOOK: Record<AppButtonVariant, VariantLook> = themed(() => ({
  primary: {
    ripple: ripples.onFill,
    fill: palette.primary,
    pressed: palette.primaryPressed,
    content: palette.onPrimary,
    border: null,
    shadow: true,
  },
  secondary: {
    ripple: ripples.onSurface,
    fill: palette.surface,
    pressed: palette.surfacePressed,
    content: palette.text,
    border: palette.border,
    shadow: true,
  },
  danger: {
    ripple: ripples.onFill,
    fill: palette.error,
    pressed: palette.errorPressed,
    content: palette.onPrimary,
    border: null,
    shadow: true,
  },
  soft: {
    ripple: ripples.primary,
    fill: palette.softFill,
    pressed: palette.softFillPressed,
    content: palette.primary,
    border: null,
    shadow: false,
  },
}));

const LINK_RIPPLE = themed(() => ({ color: ripples.primary }) as const);

const ALTO_BOTON = 44;
/** Vertical tap margin of a text link: the text's line and the margin the link draws around it. */
const ALTO_ENLACE = typeScale.body.lineHeight + 2 * 6;
const HOLGURA_BOTON = holguraTactil(ALTO_BOTON);
const HOLGURA_ENLACE = holguraTactil(ALTO_ENLACE);

/** The part of a browser key event that the controls read. */
interface TeclaWeb {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * react-native-web leaves Enter on a link to the browser, which does nothing for an element
 * without an address, and gives Space only to buttons: these handlers give the keys their roles'
 * meaning.
 */
function teclasWeb(
  teclas: readonly string[],
  accion: (() => void) | undefined,
): { onKeyDown?: (e: TeclaWeb) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: TeclaWeb) => {
      if (accion === undefined || !teclas.includes(e.key)) return;
      // Space would also scroll the page; a held key must not toggle again and again.
      e.preventDefault();
      if (e.repeat !== true) accion();
    },
  };
}

export interface AppButtonProps {
  label: string;
  /** When absent the button is disabled. */
  onPressed?: () => void;
  variant?: AppButtonVariant;
  loading?: boolean;
  loadingLabel?: string;
  icon?: AppIconSource;
  trailingIcon?: AppIconSource;
  expanded?: boolean;
  large?: boolean;
  /** Outer layout only (margins, flex); the look comes from the variant. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says instead of the text on show, where many buttons read alike. */
  accessibilityLabel?: string;
}

/** The one button of the system. */
export const AppButton = memo(function AppButton({
  label,
  onPressed,
  variant = 'primary',
  loading = false,
  loadingLabel,
  icon,
  trailingIcon,
  expanded = true,
  large = false,
  style,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  const enabled = onPressed !== undefined && !loading;
  const look = BUTTON_LOOK[variant];
  const shown = loading && loadingLabel !== undefined ? loadingLabel : label;
  const nombre = loading ? shown : (accessibilityLabel ?? shown);
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={nombre}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      aria-busy={loading}
      android_ripple={enabled ? { color: look.ripple } : undefined}
      hitSlop={HOLGURA_BOTON}
      style={({ pressed }) => [
        styles.button,
        large ? styles.large : styles.regular,
        expanded ? styles.expanded : styles.compact,
        {
          backgroundColor: pressed && enabled ? look.pressed : look.fill,
          opacity: enabled ? 1 : 0.6,
        },
        look.border !== null && { borderWidth: 1, borderColor: look.border },
        look.shadow && styles.shadow,
        style,
      ]}
    >
      <AreaTactil holgura={HOLGURA_BOTON} />
      {loading ? (
        <Spinner size={14} stroke={2} color={look.content} />
      ) : (
        icon !== undefined && <AppIcon icon={icon} size={18} color={look.content} />
      )}
      <Text style={[styles.label, { color: look.content }]}>{shown}</Text>
      {trailingIcon !== undefined && !loading && (
        <AppIcon icon={trailingIcon} size={18} color={look.content} />
      )}
    </Pressable>
  );
});

export interface AppTextLinkProps {
  text: string;
  /** When absent the link is disabled. */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tappable text. */
export const AppTextLink = memo(function AppTextLink({
  text,
  onTap,
  style,
  testID,
}: AppTextLinkProps) {
  const enabled = onTap !== undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      {...teclasWeb(['Enter'], onTap)}
      android_ripple={enabled ? LINK_RIPPLE : undefined}
      hitSlop={HOLGURA_ENLACE}
      style={({ pressed }) => [styles.link, pressed && enabled && styles.linkPressed, style]}
    >
      <AreaTactil holgura={HOLGURA_ENLACE} />
      <Text style={[styles.linkText, { color: enabled ? palette.primary : palette.muted }]}>
        {text}
      </Text>
    </Pressable>
  );
});

export interface AppCheckboxProps {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const CHECK_MS = 150;

/** A labelled tick box; the whole row toggles it. It holds no state of its own. */
export const AppCheckbox = memo(function AppCheckbox({
  value,
  label,
  onChanged,
  style,
  testID,
}: AppCheckboxProps) {
  const fill = useAnimatedColor(
    value ? palette.primary : palette.surface,
    CHECK_MS,
    useNativeDriver,
  );
  const border = useAnimatedColor(
    value ? palette.primary : palette.inputBorder,
    CHECK_MS,
    useNativeDriver,
  );
  const tick = useAnimatedNumber(value ? 1 : 0, CHECK_MS, useNativeDriver);
  return (
    <Pressable
      testID={testID}
      onPress={() => onChanged(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      {...teclasWeb([' '], () => onChanged(!value))}
      android_ripple={LINK_RIPPLE}
      hitSlop={HOLGURA_BOTON}
      style={[styles.checkRow, style]}
    >
      <AreaTactil holgura={HOLGURA_BOTON} />
      <VistaAnimada
        style={[styles.box, { backgroundColor: fill, borderColor: border }, transicion(CHECK_MS)]}
      >
        <VistaAnimada style={[{ opacity: tick }, transicion(CHECK_MS)]}>
          <AppIcon icon="checkmark-sharp" size={14} color={palette.onPrimary} />
        </VistaAnimada>
      </VistaAnimada>
      <View style={styles.checkLabelWrap}>
        <Text style={styles.checkLabel}>{label}</Text>
      </View>
    </Pressable>
  );
});

const styles = themedStyles(() => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: ALTO_BOTON,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
  },
  regular: { paddingVertical: 10 },
  large: { paddingVertical: spacing.sm },
  expanded: { alignSelf: 'stretch' },
  // As wide as its content, but never wider than its place: the label wraps instead.
  compact: { alignSelf: 'center', maxWidth: '100%' },
  shadow: { boxShadow: shadows.button },
  label: { ...font('semibold'), ...typeScale.body, textAlign: 'center', flexShrink: 1 },
  link: { paddingHorizontal: 2, paddingVertical: 6, alignSelf: 'center', borderRadius: 4 },
  linkPressed: { opacity: 0.7 },
  linkText: { ...font('medium'), ...typeScale.body },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ALTO_BOTON,
    alignSelf: 'flex-start',
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkLabelWrap: { marginLeft: 10, flexShrink: 1 },
  checkLabel: { ...font('regular'), ...typeScale.body, color: palette.text },
}));
