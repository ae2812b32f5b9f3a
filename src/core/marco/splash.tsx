/*
 * Draws the app's own splash, whose first layout also starts the removal of the system's. Later
 * layouts call the same handler, which ignores them.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLogo } from '@core/kit/app_logo';
import { ErrorState, LoadingState } from '@core/kit/states';
import { palette, spacing, themedStyles } from '@core/tema/theme';

import { retirarSplashNativo } from './splash_nativo';

/**
 * Ties the two props together: a message requires its retry handler and null forbids one, so the
 * error view cannot be left without an action.
 */
export type SplashProps =
  { mensaje: null; onReintentar?: undefined } | { mensaje: string; onReintentar: () => void };

/** The logo, then a loading indicator, or an error with "Reintentar". */
export function Splash({ mensaje, onReintentar }: SplashProps) {
  return (
    <SafeAreaView style={styles.fondo} testID="splash" onLayout={retirarSplashNativo}>
      <ScrollView contentContainerStyle={styles.contenido}>
        <AppLogo size={120} showCaption />
        <View style={styles.estado}>
          {mensaje === null ? (
            <LoadingState />
          ) : (
            <ErrorState message={mensaje} onRetry={onReintentar} />
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow centres the content when it is shorter than the screen and still lets it scroll when
 * taller.
 */
const styles = themedStyles(() => ({
  fondo: { flex: 1, backgroundColor: palette.accessBackground },
  contenido: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  estado: { marginTop: spacing.xl, alignSelf: 'stretch' },
}));
