/*
 * The root navigator: the stack with `AuthGate` first and the full pages pushed above it. On the
 * web its code arrives after the first page, with those pages (raiz_navegacion.web.ts); on Android
 * it is there from the start.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { appNavigatorKey } from '@core/navegacion/navegador_raiz';
import {
  rootNavigatorGone,
  type RootStackParamList,
  rootStateChanged,
} from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { useEsquema } from '@core/tema/contexto';
import { ANCHO_COLUMNA, type ColorScheme, palette, themedStyles } from '@core/tema/theme';

import { PAGINAS } from './paginas';

const Stack = createNativeStackNavigator<RootStackParamList>();

function temaNavegacion(esquema: ColorScheme): Theme {
  return {
    ...DefaultTheme,
    dark: esquema === 'dark',
    colors: {
      ...DefaultTheme.colors,
      primary: palette.primary,
      background: palette.surface,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
    },
  };
}

/** Each page, drawn again when the scheme changes (the navigator keeps a page's last drawing). */
function conEsquema(Pagina: ComponentType): ComponentType {
  function PaginaConEsquema() {
    useEsquema();
    return <Pagina />;
  }
  PaginaConEsquema.displayName = Pagina.displayName ?? Pagina.name;
  return PaginaConEsquema;
}

const PAGINAS_CON_ESQUEMA = Object.entries(PAGINAS).map(
  ([nombre, pagina]) => [nombre, conEsquema(pagina)] as const,
);

// Each page's title names the window (the navigator knows only route names).
const TITULO_DOCUMENTO = { enabled: false };

// The access pages centre their own card over a background that fills the window.
const PAGINAS_DE_ACCESO: ReadonlySet<string> = new Set([Rutas.recuperarPassword]);

/** On a wide window (a tablet in landscape, a browser) a page keeps to the centred column. */
function enColumna({ children }: { children: ReactElement }) {
  return <View style={styles.columna}>{children}</View>;
}

/** The root stack: `inicio` (the app's `AuthGate`) first, then the full pages pushed above it. */
export function NavegadorRaiz({ inicio }: { inicio: ComponentType }) {
  const inicioConEsquema = useMemo(() => conEsquema(inicio), [inicio]);
  return (
    <Stack.Navigator
      initialRouteName={Rutas.inicio}
      screenOptions={{ headerShown: false, contentStyle: styles.pagina }}
    >
      <Stack.Screen name={Rutas.inicio} component={inicioConEsquema} />
      {PAGINAS_CON_ESQUEMA.map(([nombre, pagina]) => (
        <Stack.Screen
          key={nombre}
          name={nombre}
          component={pagina}
          layout={PAGINAS_DE_ACCESO.has(nombre) ? undefined : enColumna}
        />
      ))}
    </Stack.Navigator>
  );
}

export interface NavegadorAppProps {
  /** The first page (the app's `AuthGate`). */
  inicio: ComponentType;
  /** Called once the navigator can take pages. */
  onReady?: () => void;
}

/** The root `NavigationContainer` around the root stack. */
export function NavegadorApp({ inicio, onReady }: NavegadorAppProps) {
  // Replaced by the mandatory update screen: the pages on it are gone.
  useEffect(() => rootNavigatorGone, []);
  const esquema = useEsquema();
  const tema = useMemo(() => temaNavegacion(esquema), [esquema]);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      theme={tema}
      documentTitle={TITULO_DOCUMENTO}
      onStateChange={rootStateChanged}
      onReady={onReady}
    >
      <NavegadorRaiz inicio={inicio} />
    </NavigationContainer>
  );
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  columna: { flex: 1, width: '100%', maxWidth: ANCHO_COLUMNA, alignSelf: 'center' },
}));
