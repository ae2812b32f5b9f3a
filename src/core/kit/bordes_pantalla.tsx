/*
 * Android draws the app edge to edge: the navigation bar lies over the bottom of every page, and
 * the window no longer shrinks for the keyboard (adjustResize has no effect).
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The bottom padding of a page's scrolling content: `base` above the navigation bar. */
export function useFinDePagina(base: number): number {
  return base + useSafeAreaInsets().bottom;
}

/**
 * Everything the app draws (pages, dialogs, sheets) ends above the keyboard, as the window did
 * before it was drawn edge to edge; a focused field then stays in view.
 */
export function SobreElTeclado({ children }: { children: ReactNode }) {
  const android = Platform.OS === 'android';
  return (
    <KeyboardAvoidingView
      behavior={android ? 'padding' : undefined}
      enabled={android}
      style={styles.raiz}
      testID="sobre-el-teclado"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ raiz: { flex: 1 } });
