/*
 * Draws an inline message box with an icon, in one of four kinds. The kind picks a row of a fixed
 * table, which gives the colours, the glyph and a compact flag; that flag then chooses between two
 * sets of box and text styles and sets the icon's size. No state is kept, and `memo` skips the
 * redraw while the message and the kind stay the same.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, lineHeightFor } from '../theme';
import { AppIcon, type IconName } from './app_icon';

/** Kinds of inline alert, in order. */
export const AlertType = {
  error: 'error',
  success: 'success',
  info: 'info',
  warning: 'warning',
} as const;
/**
 * Shares its name with the constant above: as a value it gives `AlertType.error`, as a type it is
 * the union of the four strings, so a plain 'error' is accepted too.
 */
export type AlertType = (typeof AlertType)[keyof typeof AlertType];

interface AlertLook {
  background: string;
  text: string;
  /**
   * Apart from `text` because the warning row draws a lighter icon than its text; the other rows
   * repeat the text colour.
   */
  iconColor: string;
  icon: IconName;
  /**
   * Picks the smaller box, with a 16 icon and 12 text instead of 20 and 14. Its style also carries
   * a yellow border, which suits the warning row, the only one that sets this.
   */
  compact: boolean;
}

/**
 * Typed as a full record, so a kind added to `AlertType` without a row here does not compile.
 */
const ALERT_LOOK: Record<AlertType, AlertLook> = {
  error: {
    background: '#FEE2E2',
    text: '#991B1B',
    iconColor: '#991B1B',
    icon: 'alert-circle-outline',
    compact: false,
  },
  success: {
    background: '#DCFCE7',
    text: '#166534',
    iconColor: '#166534',
    icon: 'checkmark-circle-outline',
    compact: false,
  },
  info: {
    background: '#EFF6FF',
    text: '#1E3A8A',
    iconColor: '#1E3A8A',
    icon: 'information-circle-outline',
    compact: false,
  },
  warning: {
    background: '#FEFCE8',
    text: '#92400E',
    iconColor: '#F59E0B',
    icon: 'warning-outline',
    compact: true,
  },
};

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
 * `flex: 1` on both text styles gives the message the width left beside the icon, so a long one
 * wraps inside the box.
 */
const styles = StyleSheet.create({
  regular: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
  },
  compact: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FEF08A',
  },
  regularText: {
    ...font('regular'),
    flex: 1,
    fontSize: 14,
    lineHeight: lineHeightFor(14, 1.4),
  },
  compactText: {
    ...font('medium'),
    flex: 1,
    fontSize: 12,
    lineHeight: lineHeightFor(12, 1.4),
  },
});
