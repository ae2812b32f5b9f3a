import { type ReactElement, type ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { font, iconTones, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

import { AppIcon, type AppIconSource } from './app_icon';
import { AppButton } from './buttons';
import { Spinner } from './spinner';

/** The spinner of a list that is loading. */
export const LoadingState = memo(function LoadingState() {
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
      accessibilityState={{ busy: true }}
      // react-native-web reads no accessibilityState: the browser needs the attribute.
      aria-busy
    >
      <Spinner size={28} stroke={3} color={palette.primary} />
    </View>
  );
});

export interface EmptyStateProps {
  message: string;
  icon: AppIconSource;
}

/** What a list shows when it has nothing. */
export const EmptyState = memo(function EmptyState({ message, icon }: EmptyStateProps) {
  return (
    <View style={styles.center}>
      <View style={[styles.square, { backgroundColor: palette.subtle }]}>
        <AppIcon icon={icon} size={28} color={palette.muted} />
      </View>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
});

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** What a list shows when its load failed, with "Reintentar". */
export const ErrorState = memo(function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.center}>
      <View style={[styles.square, { backgroundColor: iconTones.danger.iconBackground }]}>
        <AppIcon icon="alert-circle-outline" size={28} color={palette.error} />
      </View>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <AppButton
        label="Reintentar"
        variant="secondary"
        icon="refresh"
        expanded={false}
        onPressed={onRetry}
        style={styles.retry}
      />
    </View>
  );
});

export interface ScrollableFillProps {
  child?: ReactNode;
  children?: ReactNode;
  /** The pull-to-refresh control (a `RefreshControl`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * A vertical scroll container whose content is at least as tall as the container, and which can be
 * dragged even when the content fits (so a pull-to-refresh around a short page still fires).
 */
export function ScrollableFill({ child, children, refreshControl, testID }: ScrollableFillProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.fillContent}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
    >
      {child ?? children}
    </ScrollView>
  );
}

const styles = themedStyles(() => ({
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
  },
  square: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    marginTop: spacing.md,
    color: palette.textSecondary,
    textAlign: 'center',
  },
  retry: { marginTop: spacing.lg },
  fill: { flex: 1 },
  fillContent: { flexGrow: 1 },
}));
