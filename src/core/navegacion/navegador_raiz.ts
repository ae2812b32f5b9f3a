/*
 * The root navigator's handle and what only pages inside the navigator use. Loading this module
 * registers the handle with navigation.ts.
 */
import {
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import {
  type ConPaginaId,
  registrarContextoPantalla,
  registrarNavegador,
  type RootStackParamList,
  setPageResult,
} from './navigation';

/** The root navigator's handle: give it to the root `NavigationContainer` as `ref`. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

registrarNavegador({
  isReady: () => appNavigatorKey.isReady(),
  canGoBack: () => appNavigatorKey.canGoBack(),
  goBack: () => appNavigatorKey.goBack(),
  popToTop: () => appNavigatorKey.dispatch(StackActions.popToTop()),
  push: (nombre, parametros) => appNavigatorKey.dispatch(StackActions.push(nombre, parametros)),
});
registrarContextoPantalla(NavigationContext);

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
