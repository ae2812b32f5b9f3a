/*
 * Renders a screen the way the app shows it: safe area, dependency scope, root navigator, overlay
 * host.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import {
  type ComponentType,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
} from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient } from '@core/http/api_client';
import { OverlayHost } from '@core/kit/overlay';
import { AvisoConexionRecuperada } from '@core/marco/aviso_conexion_recuperada';
import { appNavigatorKey } from '@core/navegacion/navegador_raiz';
import {
  rootNavigatorGone,
  type RootStackParamList,
  rootStateChanged,
} from '@core/navegacion/navigation';
import { type RutaRaiz, Rutas } from '@core/navegacion/rutas';
import { instalarPlataforma } from '@core/platform';
import { AppScope, AppScopeValue } from '@core/scope';
import { AuthProvider } from '@features/auth/auth_provider';
import { authProviderDe } from '@features/auth/sesion';

import { AlmacenFalso } from './almacen_falso';
import { dispositivoDePrueba } from './dispositivo_prueba';
import { crearApiClient, crearFakeHttp, type FakeHttp } from './fake_http';
import { crearPlataformaFalsa, type PlataformaFalsa } from './fake_platform';
import type { SesionPrueba } from './sesion';

const Stack = createNativeStackNavigator<RootStackParamList>();

const UiActual = createContext<ReactNode>(null);

function PaginaDePrueba() {
  return <>{useContext(UiActual)}</>;
}

export interface RenderWithAppOptions extends Omit<RenderOptions, 'wrapper'> {
  /**
   * Providers placed inside the safe area and around the navigator and the overlay host (for
   * instance the dependency scope), so that screens and overlay entries can read them.
   */
  providers?: ComponentType<{ children: ReactNode }>;
  /**
   * The session (see `crearSesion` in ./sesion): its scope is provided. Without it a scope is built
   * over `fake` (or an empty fake) whose `AuthProvider` is created on first use, from an empty store.
   */
  sesion?: SesionPrueba;
  fake?: FakeHttp;
  /** Pages that `pushPage` may open, by route name. */
  paginas?: Partial<Record<Exclude<RutaRaiz, 'inicio'>, ComponentType>>;
  /** A fake platform installed for this render (restored after the test); a new one by default. */
  plataforma?: PlataformaFalsa;
}

const restauraciones: (() => void)[] = [];
afterEach(() => {
  while (restauraciones.length > 0) restauraciones.pop()?.();
  rootNavigatorGone();
});

function SinProveedores({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Renders `ui` as the first page of a one-page root stack, under the overlay host, so toasts,
 * dialogs and sheets work. `rerender(newUi)` swaps the page's content and keeps the rest.
 */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const {
    providers: Proveedores = SinProveedores,
    sesion,
    fake: fakeDado,
    paginas = {},
    plataforma = crearPlataformaFalsa(),
    ...renderOptions
  } = options;
  restauraciones.push(instalarPlataforma(plataforma));

  const fake = sesion?.fake ?? fakeDado ?? crearFakeHttp();
  const api: ApiClient = sesion?.api ?? crearApiClient(fake);
  const scope =
    sesion?.scope ??
    new AppScopeValue(api, {
      crear: (cliente) =>
        new AuthProvider(cliente, {
          almacen: new AlmacenFalso(),
          dispositivo: dispositivoDePrueba(cliente),
        }),
    });

  function Envoltura({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <AppScope value={scope}>
          <Proveedores>
            <AvisoConexionRecuperada />
            <UiActual.Provider value={children}>
              <NavigationContainer ref={appNavigatorKey} onStateChange={rootStateChanged}>
                <OverlayHost>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name={Rutas.inicio} component={PaginaDePrueba} />
                    {Object.entries(paginas).map(([nombre, Pagina]) => (
                      // A render callback: tests often pass small pages written inline.
                      <Stack.Screen key={nombre} name={nombre}>
                        {() => <Pagina />}
                      </Stack.Screen>
                    ))}
                  </Stack.Navigator>
                </OverlayHost>
              </NavigationContainer>
            </UiActual.Provider>
          </Proveedores>
        </AppScope>
      </SafeAreaProvider>
    );
  }
  const resultado = render(ui, { ...renderOptions, wrapper: Envoltura });
  return {
    ...resultado,
    fake,
    api,
    scope,
    plataforma,
    /** The session (created on first use when none was given). */
    get auth(): AuthProvider {
      return authProviderDe(scope);
    },
  };
}
