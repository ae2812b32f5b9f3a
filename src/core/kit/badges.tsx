/*
 * Draws a short status text, with an icon if given, inside a rounded pill. The colour name picks
 * one pair from the theme: its background fills the pill, its foreground paints both text and
 * icon.
 */
import { Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { badgeColors, font, spacing, themedStyles, typeScale } from '@core/tema/theme';

import { AppIcon, type AppIconSource } from './app_icon';

/** Colour pairs of badges, in order. */
export const BadgeColor = badgeColors;
/**
 * Shares its name with the constant, so the allowed names follow the keys of the theme's pairs.
 */
export type BadgeColor = keyof typeof BadgeColor;

export interface AppBadgeProps {
  text: string;
  color: BadgeColor;
  icon?: AppIconSource;
}

/** A pill with a short status text; a text wider than its place wraps, never cut. */
export const AppBadge = memo(function AppBadge({ text, color, icon }: AppBadgeProps) {
  const { background, foreground } = BadgeColor[color];
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      {icon !== undefined && <AppIcon icon={icon} size={14} color={foreground} />}
      <Text style={[styles.text, { color: foreground }]}>{text}</Text>
    </View>
  );
});

/**
 * The pill's maxWidth and the text's flexShrink work together: without both, a long text could
 * push past the space instead of wrapping.
 */
const styles = themedStyles(() => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 999,
  },
  text: { ...font('semibold'), ...typeScale.caption, flexShrink: 1 },
}));
