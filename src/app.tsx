import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { useAppFonts } from '@core/fuentes/fuentes';
import { SobreElTeclado } from '@core/kit/bordes_pantalla';
import { OverlayHost } from '@core/kit/overlay';
import { AvisoConexionRecuperada } from '@core/marco/aviso_conexion_recuperada';
import { PaginaVisible } from '@core/marco/titulo_pagina';
import { useHistorialWeb } from '@core/navegacion/atras_web';
import { rootNavigatorGone } from '@core/navegacion/navigation';
import { AppScope, type AppScopeValue } from '@core/scope';
import { useEsquema } from '@core/tema/contexto';
import { TemaRaiz } from '@core/tema/esquema';
import { instalarEstilosWeb } from '@core/tema/estilos_web';
import { type ColorScheme, palette, themedStyles } from '@core/tema/theme';
import { ActualizacionGate } from '@features/actualizacion/actualizacion_gate';

import { RaizNavegacion } from './arranque/raiz_navegacion';

export { AuthGate, claveDeRuta } from './arranque/auth_gate';

export const TITULO_APP = 'Velmora';
export const LOCALE_APP = 'es-MX';

function useAjustesWeb(esquema: ColorScheme): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const documento = (
      globalThis as { document?: { title: string; documentElement: { lang: string } } }
    ).document;
    if (documento === undefined) return;
    // A page drawn in the same first commit has named the window already (its effect ran first).
    if (documento.title.trim() === '') documento.title = TITULO_APP;
    documento.documentElement.lang = LOCALE_APP;
  }, []);
  useEffect(() => {
    if (Platform.OS === 'web') instalarEstilosWeb();
  }, [esquema]);
}

/**
 * The device's insets before the first layout: Android knows them from the start; a page that does
 * not ask to cover the notch (public/index.html) has none. Without them the provider would draw
 * nothing until it had measured.
 */
function metricasIniciales(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root of the interface; the dependency scope (`AppScope`) sits above it. */
export function VelmoraApp() {
  return (
    <TemaRaiz>
      <Interfaz />
    </TemaRaiz>
  );
}

/** Everything drawn, again whenever the colour scheme changes. */
function Interfaz() {
  const esquema = useEsquema();
  const fuentesListas = useAppFonts();
  useAjustesWeb(esquema);
  // The browser's Back is the back action; the address never changes, so a reload starts from
  // the first page, never from a page that needs a state it no longer has.
  useHistorialWeb();
  useEffect(() => rootNavigatorGone, []);

  return (
    <SafeAreaProvider initialMetrics={metricasIniciales()}>
      <StatusBar style={esquema === 'dark' ? 'light' : 'dark'} />
      <SobreElTeclado>
        <OverlayHost>
          {/* The version check starts at once; what it shows waits for the fonts. */}
          <View style={fuentesListas ? styles.pagina : styles.oculta} role="main">
            <PaginaVisible.Provider value={fuentesListas}>
              <ActualizacionGate>
                <RaizNavegacion />
              </ActualizacionGate>
            </PaginaVisible.Provider>
          </View>
          {fuentesListas ? null : <View style={styles.espera} />}
        </OverlayHost>
      </SobreElTeclado>
    </SafeAreaProvider>
  );
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  oculta: { flex: 1, display: 'none' },
  // Until the fonts arrive: the splash's own background, so nothing shifts when it appears.
  espera: { flex: 1, backgroundColor: palette.accessBackground },
}));

export interface AppRootProps {
  scope: AppScopeValue;
  /** What must complete before the first screen (the orientation request); null: nothing. */
  preparacion: Promise<void> | null;
}

/** The scope above `VelmoraApp`, shown once `preparacion` has completed. */
export function AppRoot({ scope, preparacion }: AppRootProps) {
  // Without anything to wait for, the first render already draws the interface.
  const [listo, setListo] = useState(preparacion === null);
  useEffect(() => {
    if (preparacion === null) return;
    let vigente = true;
    void preparacion.then(() => {
      if (vigente) setListo(true);
    });
    return () => {
      vigente = false;
    };
  }, [preparacion]);
  return (
    <AppScope value={scope}>
      <AvisoConexionRecuperada />
      {listo ? <VelmoraApp /> : null}
    </AppScope>
  );
}
