/*
 * Draws an inline message box whose appearance depends on its kind alone. The kind picks an entry
 * of `ALERT_LOOK`, which gives the colours, the icon and a `compact` flag; the flag then chooses
 * between two box styles, two text styles and two icon sizes. Fill and text colour come after the
 * sheet's entry in each style array, so the look has the last word on them.
 */
import { Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { alertColors, font, spacing, themed, themedStyles, typeScale } from '@core/tema/theme';

import { AppIcon, type IconName } from './app_icon';

/** Kinds of inline alert, in order. */
export const AlertType = {
  error: 'error',
  success: 'success',
  info: 'info',
  warning: 'warning',
} as const;
/**
 * Shares the constant's name, so `AlertType` serves both as a value and as the union of its four
 * strings.
 */
export type AlertType = (typeof AlertType)[keyof typeof AlertType];

interface AlertLook {
  background: string;
  text: string;
  iconColor: string;
  icon: IconName;
  compact: boolean;
}

/**
 * The `Record` type asks for an entry for each kind, so the lookup in `AppAlert` needs no
 * fallback.
 */
const ALERT_LOOK: Record<AlertType, AlertLook> = themed(() => ({
  error: {
    background: alertColors.error.background,
    text: alertColors.error.text,
    iconColor: alertColors.error.icon,
    icon: 'alert-circle-outline',
    compact: false,
  },
  success: {
    background: alertColors.success.background,
    text: alertColors.success.text,
    iconColor: alertColors.success.icon,
    icon: 'checkmark-circle-outline',
    compact: false,
  },
  info: {
    background: alertColors.info.background,
    text: alertColors.info.text,
    iconColor: alertColors.info.icon,
    icon: 'information-circle-outline',
    compact: false,
  },
  warning: {
    background: alertColors.warning.background,
    text: alertColors.warning.text,
    iconColor: alertColors.warning.icon,
    icon: 'warning-outline',
    compact: true,
  },
}));

export interface AppAlertProps {
  message: string;
  type: AlertType;
}

/** An inline message box; announced by screen readers when it appears. */
export const AppAlert = memo(function AppAlert({ message, type }: AppAlertProps) {
  const look = ALERT_LOOK[type];
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      style={[look.compact ? styles.compact : styles.regular, { backgroundColor: look.background }]}
    >
      <AppIcon icon={look.icon} size={look.compact ? 16 : 20} color={look.iconColor} />
      <Text style={[look.compact ? styles.compactText : styles.regularText, { color: look.text }]}>
        {message}
      </Text>
    </View>
  );
});

/**
 * The `compact` box takes its border colour from the warning set, so a second kind marked compact
 * would also get a warning border unless it set its own `borderColor`.
 */
const styles = themedStyles(() => ({
  regular: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
  },
  compact: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alertColors.warning.border,
  },
  regularText: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    flex: 1,
  },
  compactText: {
    ...font('medium'),
    ...typeScale.captionParagraph,
    flex: 1,
  },
}));
