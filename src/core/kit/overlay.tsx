import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { alAtras } from '@core/navegacion/atras';
import { onClearRoot } from '@core/navegacion/navigation';

import { DialogEntry } from './overlay_dialog';
import { useWebInert, webDocument } from './overlay_entry';
import { SheetEntry } from './overlay_sheet';
import {
  attachHost,
  completeEntry,
  dismissAll,
  getSnapshot,
  isDismissible,
  openEntry,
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
    const dejar = alAtras(handleOverlayBack);
    const doc = webDocument();
    const onKey = (e: { key: string }) => {
      if (e.key === 'Escape') handleOverlayBack();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      dejar();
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
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetEntry key={entry.id} entry={entry} covered={entry !== topOpen} />
        ) : (
          <DialogEntry key={entry.id} entry={entry} covered={entry !== topOpen} />
        ),
      )}
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
