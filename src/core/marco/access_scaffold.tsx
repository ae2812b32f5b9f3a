/*
 * Centres a logo and a card in a scrolling page whose whole area is one pressable that dismisses
 * the keyboard. The window's compact state picks the side margins and the card's padding on each
 * render, while the rest of the look comes from the themed styles below. Taps that a control
 * inside the form handles still reach it with the keyboard open.
 */
import { type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLogo } from '@core/kit/app_logo';
import { palette, shadows, spacing, themedStyles, useCompacto } from '@core/tema/theme';

export interface AccessScaffoldProps {
  /** The form. */
  child?: ReactNode;
  /**
   * Used only when `child` is null or undefined; with both given, `child` is shown and these are
   * not.
   */
  children?: ReactNode;
}

/** The frame of the login and password recovery screens: logo and a card holding the form. */
export function AccessScaffold({ child, children }: AccessScaffoldProps) {
  const narrow = useCompacto();
  return (
    <SafeAreaView style={styles.root}>
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Pressable
          accessible={false}
          focusable={false}
          // react-native-web ignores `focusable` on a Pressable: without this it is a Tab stop.
          tabIndex={-1}
          onPress={Keyboard.dismiss}
          style={[styles.outer, { paddingHorizontal: narrow ? spacing.sm : spacing.lg }]}
          testID="access-scaffold"
        >
          <View style={styles.column}>
            <AppLogo size={100} showCaption />
            <View
              testID="access-scaffold-card"
              style={[styles.card, { padding: narrow ? 18 : spacing.xl }]}
            >
              {child ?? children}
            </View>
          </View>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` on both `scroll` and `outer` stretches the pressable over the full height, so a tap
 * beside a short form also counts, and a tall form can still grow and scroll.
 */
const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: palette.accessBackground },
  scroll: { flexGrow: 1 },
  outer: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xl,
    cursor: 'auto',
  },
  column: { width: '100%', maxWidth: 440 },
  card: {
    marginTop: spacing.lg,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 16,
    boxShadow: shadows.accessCard,
  },
}));
