/*
 * What every overlay entry shares, whatever its kind: its fade-in and closing animations, the
 * focus it takes and gives back, its label for screen readers, the barrier behind it, and the
 * `inert` marks of what a modal entry covers.
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { palette, themedStyles } from '@core/tema/theme';

import { Animated } from './animado';
import { useNativeDriver } from './animation';
import {
  completeEntry,
  isDismissible,
  type OverlayEntry,
  removeEntry,
  topmostOpen,
} from './overlay_store';

/** Lets the content of an entry name it for screen readers (AppDialog gives its title). */
export const OverlayEntryLabel = createContext<((label: string) => void) | null>(null);

const OUT_MS = 200;

interface WebFocusable {
  focus?: (options?: { preventScroll?: boolean }) => void;
  setAttribute?: (name: string, value: string) => void;
}

export interface WebDocument {
  activeElement: WebFocusable | null;
  body: WebFocusable | null;
  addEventListener(type: 'keydown', fn: (e: { key: string }) => void): void;
  removeEventListener(type: 'keydown', fn: (e: { key: string }) => void): void;
}

interface WebElement {
  toggleAttribute?: (name: string, force: boolean) => void;
}

/** On the web, makes what lies under a modal entry unfocusable as well as unread (`inert`). */
export function useWebInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as WebElement | null)?.toggleAttribute?.('inert', inert);
  }, [ref, inert]);
}

export const webDocument = (): WebDocument | undefined =>
  Platform.OS === 'web'
    ? (globalThis as unknown as { document?: WebDocument }).document
    : undefined;

/** What a dialog or a sheet draws with: its animation value, its box and its content. */
export interface EntradaAbierta {
  /** 0 closed, 1 open. */
  readonly shown: Animated.Value;
  /** The entry's own box, which takes the focus. */
  readonly containerRef: RefObject<View | null>;
  readonly label: string | undefined;
  /** The props that make the box the modal one, unless another entry covers it. */
  readonly modalProps: {
    readonly accessibilityViewIsModal: boolean;
    readonly 'aria-modal': boolean;
    readonly importantForAccessibility: 'no-hide-descendants' | 'auto';
    readonly 'aria-hidden': boolean;
  };
  /** The content, able to name the entry. */
  readonly content: ReactNode;
}

/** The life of an open entry: opens over `inMs`, closes when marked closing, then goes away. */
export function useEntrada(entry: OverlayEntry, covered: boolean, inMs: number): EntradaAbierta {
  const [shown] = useState(() => new Animated.Value(0));
  const containerRef = useRef<View>(null);
  const [label, setLabel] = useState(entry.label);

  // Built once per entry, so that opening or closing another entry does not redraw it.
  const [content] = useState(() => entry.render((value) => completeEntry(entry.id, value)));

  useEffect(() => {
    const anim = Animated.timing(shown, {
      toValue: 1,
      duration: inMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [shown, inMs]);

  useLayoutEffect(() => {
    const doc = webDocument();
    if (!doc) return;
    const before = doc.activeElement;
    const node = containerRef.current as unknown as WebFocusable | null;
    node?.setAttribute?.('tabindex', '-1');
    // Still outside the window while it slides in: a plain focus would scroll the whole page.
    node?.focus?.({ preventScroll: true });
    // Back to where the focus was, once the page beneath is no longer inert; unless the user
    // already put it somewhere else during the exit (a tap on a field beneath).
    return () => {
      setTimeout(() => {
        const ahora = doc.activeElement;
        if (ahora === null || ahora === doc.body) before?.focus?.();
      }, 0);
    };
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web' && label) AccessibilityInfo.announceForAccessibility(label);
  }, [label]);

  useEffect(() => {
    if (!entry.closing) return;
    const anim = Animated.timing(shown, {
      toValue: 0,
      duration: OUT_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    });
    anim.start(() => removeEntry(entry.id));
    return () => anim.stop();
  }, [entry.closing, entry.id, shown]);

  useWebInert(containerRef, covered);

  const modalProps = {
    accessibilityViewIsModal: !covered,
    'aria-modal': !covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    'aria-hidden': covered,
  } as const;

  return {
    shown,
    containerRef,
    label,
    modalProps,
    content: <OverlayEntryLabel.Provider value={setLabel}>{content}</OverlayEntryLabel.Provider>,
  };
}

interface EntryFrameProps {
  entry: OverlayEntry;
  shown: Animated.Value;
  children: ReactNode;
}

/** The layer of one entry: the barrier that fades in behind it, then the entry itself. */
export function EntryFrame({ entry, shown, children }: EntryFrameProps) {
  const rootRef = useRef<View>(null);
  useWebInert(rootRef, entry.closing);
  const onBackdrop = () => {
    const cierraAlTocarFuera = entry.barrierDismissible && isDismissible(entry);
    if (cierraAlTocarFuera && !entry.closing && topmostOpen()?.id === entry.id) {
      completeEntry(entry.id, undefined);
    }
  };
  return (
    <View
      ref={rootRef}
      style={[StyleSheet.absoluteFill, entry.closing && styles.inert]}
      importantForAccessibility={entry.closing ? 'no-hide-descendants' : 'auto'}
      aria-hidden={entry.closing}
      testID={`overlay-${entry.kind}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          accessible={false}
          focusable={false}
          // react-native-web ignores `focusable` on a Pressable: without this it is a Tab stop.
          tabIndex={-1}
          testID="overlay-barrier"
        />
      </Animated.View>
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({
  inert: { pointerEvents: 'none' },
  barrier: { backgroundColor: palette.barrier },
}));
