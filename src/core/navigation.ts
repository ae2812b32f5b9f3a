import {
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { ParametrosRutas, RutaRaiz } from './paginas';

/** Added by `pushPage` to a page's parameters: ties the page to the promise of its result. */
export interface ConPaginaId {
  readonly paginaId?: number;
}

/** Routes of the root stack, each with its own parameters plus the page id. */
export type RootStackParamList = {
  [K in RutaRaiz]: (ParametrosRutas[K] & ConPaginaId) | undefined;
} & ParamListBase;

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
    appNavigatorKey.dispatch(StackActions.popToTop());
  }
}

interface PaginaPendiente {
  resolver: (valor: unknown) => void;
  resultado: unknown;
  /** Set once the page has appeared in the navigator's state. */
  vista: boolean;
}

let siguienteId = 1;
const pendientes = new Map<number, PaginaPendiente>();

type EstadoRaiz = NavigationState | PartialState<NavigationState> | undefined;

function idsEn(estado: EstadoRaiz): Set<number> {
  const ids = new Set<number>();
  for (const ruta of estado?.routes ?? []) {
    const params = ruta.params as ConPaginaId | undefined;
    if (typeof params?.paginaId === 'number') ids.add(params.paginaId);
  }
  return ids;
}

function completar(id: number): void {
  const pendiente = pendientes.get(id);
  if (pendiente === undefined) return;
  pendientes.delete(id);
  pendiente.resolver(pendiente.resultado);
}

/**
 * Give to the root `NavigationContainer` as `onStateChange`: completes the promise of every pushed
 * page that has left the stack, however it left (back button, back action, clearing, reset).
 */
export function rootStateChanged(estado: EstadoRaiz): void {
  const presentes = idsEn(estado);
  for (const [id, pendiente] of [...pendientes]) {
    if (presentes.has(id)) pendiente.vista = true;
    else if (pendiente.vista) completar(id);
  }
}

/** Completes every outstanding page promise (the root navigator went away). */
export function rootNavigatorGone(): void {
  for (const id of [...pendientes.keys()]) completar(id);
}

type RutaSinParametros = {
  [K in RutaRaiz]: ParametrosRutas[K] extends undefined ? K : never;
}[RutaRaiz];

/**
 * Pushes a full page on the root navigator. Completes when the page is removed, with the value the
 * page gave to `useClosePage` (undefined when it set none), or at once with undefined when the root
 * navigator does not exist.
 */
export function pushPage<T = unknown>(nombre: RutaSinParametros): Promise<T | undefined>;
export function pushPage<T = unknown, K extends RutaRaiz = RutaRaiz>(
  nombre: K,
  parametros: ParametrosRutas[K],
): Promise<T | undefined>;
export function pushPage<T>(nombre: RutaRaiz, parametros?: object): Promise<T | undefined> {
  if (!appNavigatorKey.isReady()) return Promise.resolve(undefined);
  const paginaId = siguienteId++;
  return new Promise<T | undefined>((resolve) => {
    pendientes.set(paginaId, {
      resolver: (valor) => resolve(valor as T | undefined),
      resultado: undefined,
      vista: false,
    });
    appNavigatorKey.dispatch(StackActions.push(nombre, { ...parametros, paginaId }));
  });
}

/** Sets the value that the page's `pushPage` promise will complete with, without closing it. */
export function setPageResult(paginaId: number | undefined, valor: unknown): void {
  if (paginaId === undefined) return;
  const pendiente = pendientes.get(paginaId);
  if (pendiente !== undefined) pendiente.resultado = valor;
}

/**
 * For a pushed page: a function that closes the page with a result. The page may refuse to close
 * (`usePreventRemove`); the result then waits for the eventual removal.
 */
export function useClosePage<T>(): (resultado?: T) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const paginaId = (route.params as ConPaginaId | undefined)?.paginaId;
  return useCallback(
    (resultado?: T) => {
      if (resultado !== undefined) setPageResult(paginaId, resultado);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, paginaId],
  );
}
