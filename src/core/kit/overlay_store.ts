/*
 * The state of the one overlay layer: the stack of open dialogs and sheets, and the current-toast slot.
 * Module-wide so that screens, services and toasts reach it without a context; `OverlayHost` draws it.
 */
import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  /** A function is asked at each back action or outside tap (an entry busy for a while refuses). */
  readonly dismissible: boolean | (() => boolean);
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  /** Set once the entry has completed; it then plays its exit and leaves the stack. */
  readonly closing: boolean;
}

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastSlot {
  readonly id: number;
  readonly message: string;
  readonly type: ToastKind;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly toast: ToastSlot | null;
}

let snapshot: OverlaySnapshot = { entries: [], toast: null };
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();
const resolvers = new Map<number, (value: unknown) => void>();

function publish(next: OverlaySnapshot): void {
  snapshot = next;
  for (const l of [...listeners]) l();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnapshot(): OverlaySnapshot {
  return snapshot;
}

/** Whether an `OverlayHost` is mounted (toasts need one). */
export function hasHost(): boolean {
  return hosts > 0;
}

export function attachHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
  };
}

export interface OpenOptions {
  kind: OverlayKind;
  dismissible: boolean | (() => boolean);
  barrierDismissible: boolean;
  label?: string;
}

/** Whether the back action and an outside tap may close `entry` now. */
export function isDismissible(entry: OverlayEntry): boolean {
  return typeof entry.dismissible === 'function' ? entry.dismissible() : entry.dismissible;
}

/** Pushes an entry on top of the stack; completes with the value it is closed with. */
export function openEntry<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: OpenOptions,
): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    resolvers.set(id, (value) => resolve(value as T | undefined));
    const entry: OverlayEntry = {
      id,
      kind: options.kind,
      render: render as (close: (value: unknown) => void) => ReactNode,
      dismissible: options.dismissible,
      barrierDismissible: options.barrierDismissible,
      label: options.label,
      closing: false,
    };
    publish({ ...snapshot, entries: [...snapshot.entries, entry] });
  });
}

/**
 * Completes an open entry with `value` (undefined = dismissed); later calls do nothing. A dialog
 * leaves at once; a sheet first slides back down (and is inert meanwhile).
 */
export function completeEntry(id: number, value: unknown): void {
  const resolve = resolvers.get(id);
  if (!resolve) return;
  resolvers.delete(id);
  publish({
    ...snapshot,
    entries: snapshot.entries.flatMap((e) => {
      if (e.id !== id) return [e];
      return e.kind === 'sheet' ? [{ ...e, closing: true }] : [];
    }),
  });
  resolve(value);
}

/** Drops an entry whose exit has finished. */
export function removeEntry(id: number): void {
  if (!snapshot.entries.some((e) => e.id === id)) return;
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  publish({ ...snapshot, entries: snapshot.entries.filter((e) => e.id !== id) });
  resolve?.(undefined);
}

/** The entry that receives the back action and outside taps: the newest one still open. */
export function topmostOpen(): OverlayEntry | undefined {
  for (let i = snapshot.entries.length - 1; i >= 0; i--) {
    if (!snapshot.entries[i].closing) return snapshot.entries[i];
  }
  return undefined;
}

/** Dismisses every open entry, newest first. */
export function dismissAll(): void {
  const open = snapshot.entries.filter((e) => !e.closing).reverse();
  for (const e of open) completeEntry(e.id, undefined);
}

/** Replaces the toast in the slot (or clears it); the previous one vanishes without animation. */
export function setToast(message: string, type: ToastKind): number {
  const id = nextId++;
  publish({ ...snapshot, toast: { id, message, type } });
  return id;
}

/** Clears the slot only when it still holds toast `id`. */
export function clearToast(id: number): void {
  if (snapshot.toast?.id !== id) return;
  publish({ ...snapshot, toast: null });
}

/** Removes every entry and the toast at once, completing open entries as dismissals. */
export function resetOverlay(): void {
  const pending = [...resolvers.values()];
  resolvers.clear();
  publish({ entries: [], toast: null });
  for (const resolve of pending) resolve(undefined);
}
