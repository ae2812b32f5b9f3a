import {
  createContext,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Dimensions,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onClearRoot } from '../navigation';
import { palette, shadows, spacing } from '../theme';
import { useNativeDriver } from './animation';
import {
  attachHost,
  completeEntry,
  dismissAll,
  getSnapshot,
  isDismissible,
  openEntry,
  type OverlayEntry,
  removeEntry,
  resetOverlay,
  subscribe,
  topmostOpen,
} from './overlay_store';
import { ToastLayer } from './toast';

export interface OverlayOptions {
  /**
   * Whether the back action and a tap outside close the entry (as a dismissal); default true. A
   * function is asked each time, for entries that refuse only while busy.
   */
  dismissible?: boolean | (() => boolean);
  /** Whether a tap outside closes a dismissible entry too; default true. */
  barrierDismissible?: boolean;
  /** What a screen reader calls the entry. */
  label?: string;
}

/**
 * Opens a modal dialog above every page. `render` receives `close`, which completes the returned
 * promise with its value; a dismissal completes it with undefined.
 */
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openEntry(render, {
    kind: 'dialog',
    dismissible: options.dismissible ?? true,
    barrierDismissible: options.barrierDismissible ?? true,
    label: options.label,
  });
}

/** Opens a sheet that rises from the bottom of the screen; completes like {@link showDialog}. */
export function showSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openEntry(render, {
    kind: 'sheet',
    dismissible: options.dismissible ?? true,
    barrierDismissible: options.barrierDismissible ?? true,
    label: options.label,
  });
}

/** Closes every open dialog and sheet as dismissals. */
export function closeAllOverlays(): void {
  dismissAll();
}

/** The back action: closes the topmost entry when it is dismissible; answers whether it acted. */
export function handleOverlayBack(): boolean {
  const top = topmostOpen();
  if (!top) return false;
  // A modal that cannot be dismissed still keeps the back action from the page beneath it.
  if (isDismissible(top)) completeEntry(top.id, undefined);
  return true;
}

/** Lets the content of an entry name it for screen readers (AppDialog gives its title). */
export const OverlayEntryLabel = createContext<((label: string) => void) | null>(null);

const DIALOG_IN_MS = 150;
const SHEET_IN_MS = 250;
const SHEET_OUT_MS = 200;

interface WebFocusable {
  focus?: () => void;
  setAttribute?: (name: string, value: string) => void;
}

interface WebDocument {
  activeElement: WebFocusable | null;
  addEventListener(type: 'keydown', fn: (e: { key: string }) => void): void;
  removeEventListener(type: 'keydown', fn: (e: { key: string }) => void): void;
}

interface WebElement {
  toggleAttribute?: (name: string, force: boolean) => void;
}

/** On the web, makes what lies under a modal entry unfocusable as well as unread (`inert`). */
function useWebInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as WebElement | null)?.toggleAttribute?.('inert', inert);
  }, [ref, inert]);
}

const webDocument = (): WebDocument | undefined =>
  Platform.OS === 'web'
    ? (globalThis as unknown as { document?: WebDocument }).document
    : undefined;

function EntryView({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const insets = useSafeAreaInsets();
  const [shown] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(() => Dimensions.get('window').height);
  const containerRef = useRef<View>(null);
  const rootRef = useRef<View>(null);
  const [label, setLabel] = useState(entry.label);
  const isSheet = entry.kind === 'sheet';

  // Built once per entry, so that opening or closing another entry does not redraw it.
  const [content] = useState(() => entry.render((value) => completeEntry(entry.id, value)));

  useEffect(() => {
    const anim = Animated.timing(shown, {
      toValue: 1,
      duration: isSheet ? SHEET_IN_MS : DIALOG_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [shown, isSheet]);

  useLayoutEffect(() => {
    const doc = webDocument();
    if (!doc) return;
    const before = doc.activeElement;
    const node = containerRef.current as unknown as WebFocusable | null;
    node?.setAttribute?.('tabindex', '-1');
    node?.focus?.();
    // Back to where the focus was, once the page beneath is no longer inert.
    return () => {
      setTimeout(() => before?.focus?.(), 0);
    };
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web' && label) AccessibilityInfo.announceForAccessibility(label);
  }, [label]);

  useEffect(() => {
    if (!entry.closing) return;
    const anim = Animated.timing(shown, {
      toValue: 0,
      duration: SHEET_OUT_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    });
    anim.start(() => removeEntry(entry.id));
    return () => anim.stop();
  }, [entry.closing, entry.id, isSheet, shown]);

  const hiddenForReaders = covered;
  useWebInert(containerRef, covered);
  useWebInert(rootRef, entry.closing);
  const onBackdrop = () => {
    const cierraAlTocarFuera = entry.barrierDismissible && isDismissible(entry);
    if (cierraAlTocarFuera && !entry.closing && topmostOpen()?.id === entry.id) {
      completeEntry(entry.id, undefined);
    }
  };
  const modalProps = {
    accessibilityViewIsModal: !hiddenForReaders,
    'aria-modal': !hiddenForReaders,
    importantForAccessibility: hiddenForReaders ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hiddenForReaders,
  } as const;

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
      {isSheet ? (
        <View style={styles.sheetPlace}>
          <Animated.View
            ref={containerRef}
            {...modalProps}
            role="dialog"
            accessibilityLabel={label}
            onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
            style={[
              styles.sheet,
              {
                paddingBottom: insets.bottom + 16,
                maxHeight: '90%',
                transform: [
                  {
                    translateY: shown.interpolate({
                      inputRange: [0, 1],
                      outputRange: [sheetHeight, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <View style={styles.handle} />
            <ScrollView bounces={false} style={styles.sheetScroll}>
              <OverlayEntryLabel.Provider value={setLabel}>{content}</OverlayEntryLabel.Provider>
            </ScrollView>
          </Animated.View>
        </View>
      ) : (
        <View
          style={[
            styles.dialogPlace,
            {
              paddingTop: insets.top + 24,
              paddingBottom: insets.bottom + 24,
              paddingLeft: insets.left + 20,
              paddingRight: insets.right + 20,
            },
          ]}
        >
          <Animated.View
            ref={containerRef}
            {...modalProps}
            role="dialog"
            accessibilityLabel={label}
            style={[
              styles.dialog,
              {
                opacity: shown,
                transform: [
                  { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
                ],
              },
            ]}
          >
            <OverlayEntryLabel.Provider value={setLabel}>{content}</OverlayEntryLabel.Provider>
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/**
 * The one layer above the root navigator: the app beneath, then the stack of open dialogs and
 * sheets, then the toast slot. Render it inside the app's providers so entries can read them.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const { entries } = useSyncExternalStore(subscribe, getSnapshot);
  const anyOpen = entries.some((e) => !e.closing);

  useEffect(() => {
    const detach = attachHost();
    const stopListening = onClearRoot(closeAllOverlays);
    return () => {
      stopListening();
      detach();
      resetOverlay();
    };
  }, []);

  useEffect(() => {
    if (!anyOpen) return;
    // Added after the pages' own handlers, so it is asked first.
    const sub = BackHandler.addEventListener('hardwareBackPress', handleOverlayBack);
    const doc = webDocument();
    const onKey = (e: { key: string }) => {
      if (e.key === 'Escape') handleOverlayBack();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [anyOpen, entries]);

  const topOpen = [...entries].reverse().find((e) => !e.closing);
  const pageRef = useRef<View>(null);
  useWebInert(pageRef, anyOpen);

  return (
    <View style={styles.root}>
      <View
        ref={pageRef}
        style={styles.root}
        importantForAccessibility={anyOpen ? 'no-hide-descendants' : 'auto'}
        aria-hidden={anyOpen}
      >
        {children}
      </View>
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} covered={entry !== topOpen} />
      ))}
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  inert: { pointerEvents: 'none' },
  barrier: { backgroundColor: palette.barrier },
  dialogPlace: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  // The entry takes the focus when it opens (so that the keyboard starts inside it); the focus
  // is not shown as a browser ring around the whole box ("auto" would ignore the width).
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sheetPlace: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.xs,
    boxShadow: shadows.sheet,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.inputBorder,
    marginBottom: spacing.xs,
  },
  sheetScroll: { flexGrow: 0 },
});
