import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MENSAJE_INESPERADO } from './core/api_client';
import { useHistorialWeb } from './core/atras_web';
import { instalarEstilosWeb } from './core/components/estilos_web';
import { OverlayHost } from './core/components/overlay';
import {
  appNavigatorKey,
  clearToFirstPage,
  type RootStackParamList,
  rootNavigatorGone,
  rootStateChanged,
} from './core/navigation';
import { Rutas } from './core/paginas';
import { AppScope, type AppScopeValue } from './core/scope';
import { useAppFonts } from './core/fuentes';
import { palette } from './core/theme';
import { ActualizacionGate } from './features/actualizacion/actualizacion_gate';
import { type AuthProvider, SesionEstado } from './features/auth/auth_provider';
import { useAuthProvider } from './features/auth/sesion';
import { LoginScreen } from './features/auth/screens/login_screen';
import { PaginasRolContext } from './features/navegacion/paginas_rol';
import { PAGINAS_ROL } from './paginas_rol';
import {
  CambiarPasswordScreen,
  MainShell,
  PAGINAS,
  precargarPaginasSesion,
} from './paginas_sesion';
import { Splash } from './core/components/splash';

export { Splash } from './core/components/splash';

export const TITULO_APP = 'Velmora';
export const LOCALE_APP = 'es-MX';

/** The route key of the session's state: a change of key clears the navigator. */
export function claveDeRuta(auth: AuthProvider): string {
  switch (auth.estado) {
    case SesionEstado.iniciando:
      return 'iniciando';
    case SesionEstado.errorInicio:
      return 'error';
    case SesionEstado.sinSesion:
      return 'login';
    case SesionEstado.activa:
      if (auth.usuario !== null && !auth.usuario.passwordChanged) return 'cambio';
      return `inicio-${auth.usuario?.rol ?? ''}`;
  }
}

/** The root page: shows the page of the session's state. */
export function AuthGate() {
  const auth = useAuthProvider();
  const clave = claveDeRuta(auth);

  const _ultimaClave = useRef<string | null>(null);
  useEffect(() => {
    const anterior = _ultimaClave.current;
    _ultimaClave.current = clave;
    if (anterior === null || anterior === clave) return;
    // After the frame in which the page changed: nothing of the previous state survives.
    setTimeout(clearToFirstPage, 0);
  }, [clave]);

  const enLogin = auth.estado === SesionEstado.sinSesion;
  useEffect(() => {
    if (enLogin) precargarPaginasSesion();
  }, [enLogin]);

  switch (auth.estado) {
    case SesionEstado.iniciando:
      return <Splash mensaje={null} />;
    case SesionEstado.errorInicio:
      return (
        <Splash
          mensaje={auth.mensajeError ?? MENSAJE_INESPERADO}
          onReintentar={() => void auth.iniciar()}
        />
      );
    case SesionEstado.sinSesion:
      return <LoginScreen />;
    case SesionEstado.activa: {
      const usuario = auth.usuario;
      if (usuario !== null && !usuario.passwordChanged) {
        return <CambiarPasswordScreen key="obligatorio" obligatorio />;
      }
      const rol = usuario?.rol ?? '';
      return (
        <PaginasRolContext.Provider value={PAGINAS_ROL}>
          <MainShell key={rol} esTutor={usuario?.esTutor ?? false} />
        </PaginasRolContext.Provider>
      );
    }
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const TEMA_NAVEGACION: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.primary,
    background: palette.surface,
    card: palette.surface,
    text: palette.text,
    border: palette.border,
  },
};

// Each page's title names the window (the navigator knows only route names).
const TITULO_DOCUMENTO = { enabled: false };

/** The root stack: `AuthGate` first, then the full pages pushed above it. */
export function NavegadorRaiz() {
  return (
    <Stack.Navigator
      initialRouteName={Rutas.inicio}
      screenOptions={{ headerShown: false, contentStyle: styles.pagina }}
    >
      <Stack.Screen name={Rutas.inicio} component={AuthGate} />
      {Object.entries(PAGINAS).map(([nombre, pagina]) => (
        <Stack.Screen key={nombre} name={nombre} component={pagina} />
      ))}
    </Stack.Navigator>
  );
}

function useAjustesWeb(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const documento = (
      globalThis as { document?: { title: string; documentElement: { lang: string } } }
    ).document;
    if (documento === undefined) return;
    documento.title = TITULO_APP;
    documento.documentElement.lang = LOCALE_APP;
    instalarEstilosWeb();
  }, []);
}

/** The root of the interface; the dependency scope (`AppScope`) sits above it. */
export function VelmoraApp() {
  const fuentesListas = useAppFonts();
  useAjustesWeb();
  // The browser's Back is the back action; the address never changes, so a reload starts from
  // the first page, never from a page that needs a state it no longer has.
  useHistorialWeb();
  useEffect(() => rootNavigatorGone, []);
  const navegador = <NavegadorRaiz />;

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer
        ref={appNavigatorKey}
        theme={TEMA_NAVEGACION}
        documentTitle={TITULO_DOCUMENTO}
        onStateChange={rootStateChanged}
      >
        <OverlayHost>
          {/* The version check starts at once; what it shows waits for the fonts. */}
          <View style={fuentesListas ? styles.pagina : styles.oculta} role="main">
            <ActualizacionGate>{navegador}</ActualizacionGate>
          </View>
          {fuentesListas ? null : <View style={styles.espera} />}
        </OverlayHost>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: palette.surface },
  oculta: { flex: 1, display: 'none' },
  // Until the fonts arrive: the splash's own background, so nothing shifts when it appears.
  espera: { flex: 1, backgroundColor: palette.accessBackground },
});

export interface AppRootProps {
  scope: AppScopeValue;
  /** What must complete before the first screen (the orientation request). */
  preparacion: Promise<void>;
}

/** The scope above `VelmoraApp`, shown once `preparacion` has completed. */
export function AppRoot({ scope, preparacion }: AppRootProps) {
  const [listo, setListo] = useState(false);
  useEffect(() => {
    let vigente = true;
    void preparacion.then(() => {
      if (vigente) setListo(true);
    });
    return () => {
      vigente = false;
    };
  }, [preparacion]);
  return <AppScope value={scope}>{listo ? <VelmoraApp /> : null}</AppScope>;
}
