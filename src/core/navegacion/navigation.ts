/*
 * The root stack's public face: open a page, clear to the first page, follow pushed pages to their
 * end. It holds no navigator: the root navigator registers itself here (navegador_raiz.ts), so the
 * first page can be drawn before the navigator's code has arrived.
 */
import type { ParamListBase } from '@react-navigation/native';
import { type Context, createContext, useContext } from 'react';

import type { ParametrosRutas, RutaRaiz } from './rutas';

/** Added by `pushPage` to a page's parameters: ties the page to the promise of its result. */
export interface ConPaginaId {
  readonly paginaId?: number;
}

/** Routes of the root stack, each with its own parameters plus the page id. */
export type RootStackParamList = {
  [K in RutaRaiz]: (ParametrosRutas[K] & ConPaginaId) | undefined;
} & ParamListBase;

/** What this module drives of the root navigator. */
export interface NavegadorRaiz {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  popToTop(): void;
  push(nombre: RutaRaiz, parametros: object): void;
}

let navegador: NavegadorRaiz | null = null;
/** Set while a root without the navigator is shown: mounts it, completes once it is ready. */
let montarNavegador: (() => Promise<void>) | null = null;

/** Called once by the navigator's module. */
export function registrarNavegador(raiz: NavegadorRaiz): void {
  navegador = raiz;
}

/**
 * For a root that draws its first page without the navigator: `montar` mounts the navigator and
 * completes once it is ready (or fails). Answers the removal.
 */
export function registrarMontajeNavegador(montar: () => Promise<void>): () => void {
  montarNavegador = montar;
  return () => {
    if (montarNavegador === montar) montarNavegador = null;
  };
}

const anticipos = new Set<(tipo: string) => void>();

/**
 * Code to fetch ahead of a session (the navigator's, a role's pages): `anticipar` runs when a
 * sign-in leaves, with its kind of account. Answers the removal.
 */
export function alAnticiparSesion(anticipar: (tipo: string) => void): () => void {
  anticipos.add(anticipar);
  return () => {
    anticipos.delete(anticipar);
  };
}

/**
 * A sign-in of this kind of account ("estudiante", "personal") has left: the code the session needs
 * is fetched and evaluated now, while the request is on its way, and not earlier, while someone may
 * be typing on the login.
 */
export function anticiparSesion(tipo: string): void {
  for (const anticipar of [...anticipos]) anticipar(tipo);
}

function navegadorListo(): NavegadorRaiz | null {
  return navegador !== null && navegador.isReady() ? navegador : null;
}

/**
 * Whether the app's root is on screen: the navigator is ready, or the first page is drawn without
 * it (the navigator mounts when a page is pushed).
 */
export function rootReady(): boolean {
  return navegadorListo() !== null || montarNavegador !== null;
}

/** Closes the root navigator's top page (which the page may refuse); false when there is none. */
export function goBackRoot(): boolean {
  const raiz = navegadorListo();
  if (raiz === null || !raiz.canGoBack()) return false;
  raiz.goBack();
  return true;
}

/** What a page inside the root navigator knows of itself. */
export interface PantallaNavegable {
  isFocused(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  addListener(evento: 'focus', accion: () => void): () => void;
}

const SIN_NAVEGADOR = createContext<PantallaNavegable | undefined>(undefined);
let contextoPantalla: Context<PantallaNavegable | undefined> = SIN_NAVEGADOR;

/** Called once by the navigator's module with the context each of its pages provides. */
export function registrarContextoPantalla<T extends PantallaNavegable>(
  contexto: Context<T | undefined>,
): void {
  contextoPantalla = contexto as unknown as Context<PantallaNavegable | undefined>;
}

/**
 * The page of the root navigator the caller is drawn in; undefined outside the navigator, or before
 * its code has arrived. (Reading another context once it has arrived keeps the hooks' order.)
 */
export function usePantallaNavegable(): PantallaNavegable | undefined {
  return useContext(contextoPantalla);
}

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
  const raiz = navegadorListo();
  if (raiz !== null && raiz.canGoBack()) raiz.popToTop();
}

interface PaginaPendiente {
  resolver: (valor: unknown) => void;
  resultado: unknown;
  /** Set once the page has appeared in the navigator's state. */
  vista: boolean;
}

let siguienteId = 1;
const pendientes = new Map<number, PaginaPendiente>();

interface EstadoConRutas {
  readonly routes?: readonly { readonly params?: object }[];
}

function idsEn(estado: EstadoConRutas | undefined): Set<number> {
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
export function rootStateChanged(estado: EstadoConRutas | undefined): void {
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

function empujar<T>(raiz: NavegadorRaiz, nombre: RutaRaiz, parametros?: object) {
  const paginaId = siguienteId++;
  return new Promise<T | undefined>((resolve) => {
    pendientes.set(paginaId, {
      resolver: (valor) => resolve(valor as T | undefined),
      resultado: undefined,
      vista: false,
    });
    raiz.push(nombre, { ...parametros, paginaId });
  });
}

/**
 * Pushes a full page on the root navigator. Completes when the page is removed, with the value the
 * page gave to `useClosePage` (undefined when it set none), or at once with undefined when the root
 * navigator does not exist. When the first page is drawn without the navigator, the navigator is
 * mounted first and the page is pushed once it is ready.
 */
export function pushPage<T = unknown>(nombre: RutaSinParametros): Promise<T | undefined>;
export function pushPage<T = unknown, K extends RutaRaiz = RutaRaiz>(
  nombre: K,
  parametros: ParametrosRutas[K],
): Promise<T | undefined>;
export function pushPage<T>(nombre: RutaRaiz, parametros?: object): Promise<T | undefined> {
  const raiz = navegadorListo();
  if (raiz !== null) return empujar<T>(raiz, nombre, parametros);
  const montar = montarNavegador;
  if (montar === null) return Promise.resolve(undefined);
  return montar().then(
    () => {
      const montado = navegadorListo();
      return montado === null ? undefined : empujar<T>(montado, nombre, parametros);
    },
    // Its code could not be fetched (no connection): the tap is lost, the next one tries again.
    () => undefined,
  );
}

/** Sets the value that the page's `pushPage` promise will complete with, without closing it. */
export function setPageResult(paginaId: number | undefined, valor: unknown): void {
  if (paginaId === undefined) return;
  const pendiente = pendientes.get(paginaId);
  if (pendiente !== undefined) pendiente.resultado = valor;
}
