import { createNavigationContainerRef } from '@react-navigation/native';

/** Routes of the root stack; later pages add themselves here. */
export type RootStackParamList = Record<string, object | undefined>;

/** The root navigator's handle: toasts look for their layer through it, the router clears it. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

const alLimpiar = new Set<() => void>();

/** Registers an action that runs whenever the root navigator is cleared to its first page. */
export function onClearRoot(accion: () => void): () => void {
  alLimpiar.add(accion);
  return () => {
    alLimpiar.delete(accion);
  };
}

/** Removes every page above the first one and dismisses every open overlay entry. */
export function clearToFirstPage(): void {
  for (const accion of [...alLimpiar]) accion();
  if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack()) {
    appNavigatorKey.dispatch({ type: 'POP_TO_TOP' });
  }
}
