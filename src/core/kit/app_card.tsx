import { type ReactNode } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { memo } from '@core/tema/contexto';
import { font, palette, shadows, spacing, themedStyles, typeScale } from '@core/tema/theme';

export interface AppCardProps {
  child?: ReactNode;
  /** Same as `child`, for JSX nesting. */
  children?: ReactNode;
  /** Inner margin on all four sides. */
  inset?: number;
  elevated?: boolean;
  /** Outer layout only (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white card as wide as the space offered. */
export const AppCard = memo(function AppCard({
  child,
  children,
  inset = spacing.md,
  elevated = false,
  style,
  testID,
}: AppCardProps) {
  return (
    <View
      testID={testID}
      style={[styles.card, { padding: inset }, elevated && styles.elevated, style]}
    >
      {child ?? children}
    </View>
  );
});

export interface SectionHeaderProps {
  title: string;
}

/** A caption over a group of content, always upper-cased. */
export const SectionHeader = memo(function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <Text
      style={styles.section}
      accessibilityRole="header"
      aria-level={2}
      accessibilityLabel={title}
    >
      {title.toUpperCase()}
    </Text>
  );
});

const styles = themedStyles(() => ({
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 16,
  },
  elevated: {
    boxShadow: shadows.card,
  },
  section: {
    ...font('semibold'),
    ...typeScale.caption,
    letterSpacing: 1.2,
    color: palette.textSecondary,
  },
}));
