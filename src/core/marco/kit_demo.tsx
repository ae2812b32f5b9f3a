/*
 * A development page that shows the interface kit: opened on the web build with `?demo=kit`, it
 * stands alone (own navigator and overlay) and touches no server.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAppFonts } from '@core/fuentes/fuentes';
import { AppAlert } from '@core/kit/alerts';
import { AppCard, SectionHeader } from '@core/kit/app_card';
import { AppLogo } from '@core/kit/app_logo';
import { AppTextField } from '@core/kit/app_text_field';
import { AppBadge } from '@core/kit/badges';
import { AppButton, AppCheckbox } from '@core/kit/buttons';
import { AppDialog, DialogTone } from '@core/kit/dialogs';
import { InitialsAvatar } from '@core/kit/initials_avatar';
import { OverlayHost, showDialog } from '@core/kit/overlay';
import { useTextController } from '@core/kit/text_controller';
import { AppToast } from '@core/kit/toast';
import { appNavigatorKey } from '@core/navegacion/navegador_raiz';
import type { RootStackParamList } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { palette, spacing, themedStyles } from '@core/tema/theme';

/**
 * Lives at module level because it uses no state of the page: PaginaKit hands it straight to its
 * button as onPressed.
 */
function abrirDialogo(): void {
  // The builder gets close, which ends the dialog with a boolean; nothing here reads the result,
  // so void drops the promise. Of the two actions only "Cerrar" calls close, so "Mostrar aviso"
  // raises its toast while the dialog is still open. The actions form an array, hence a key on
  // each.
  void showDialog<boolean>((close) => (
    <AppDialog
      title="Guardar cambios"
      message="Los cambios se guardarán en tu perfil."
      icon="information-circle-outline"
      {...DialogTone.info}
      actions={[
        <AppButton
          key="aviso"
          label="Mostrar aviso"
          variant="secondary"
          onPressed={() => AppToast.success('Cambios guardados correctamente.')}
        />,
        <AppButton key="cerrar" label="Cerrar" onPressed={() => close(true)} />,
      ]}
    />
  ));
}

/**
 * All state is local and no value leaves the page. Some parts are fixed in one state so that it
 * can be looked at: the password field keeps its error whatever is typed, and the "Enviar" button
 * stays loading and has no handler. The avatars show both cases, initials taken from a name and an
 * incomplete profile without any.
 */
function PaginaKit() {
  // Each field has a controller of its own, so typing in one leaves the other as it was.
  const correo = useTextController('');
  const password = useTextController('');
  // The checkbox draws this value and reports the new one to setRecordar; without that handler a
  // tap would change nothing.
  const [recordar, setRecordar] = useState(true);
  return (
    <SafeAreaView style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppLogo size={80} showCaption />
        <SectionHeader title="Componentes de la interfaz" />
        <AppCard elevated inset={spacing.lg}>
          <View style={styles.column}>
            <View style={styles.row}>
              <InitialsAvatar initials={InitialsAvatar.fromName('María José López')} size={48} />
              <InitialsAvatar size={48} incomplete />
              <AppBadge text="Acreditado" color="green" icon="checkmark-circle-outline" />
              <AppBadge text="Pendiente" color="yellow" />
            </View>
            <AppTextField
              controller={correo}
              label="Correo electrónico"
              hint="tu@correo.mx"
              icon="mail-outline"
              keyboardType="email-address"
              autofillHints={['email']}
            />
            <AppTextField
              controller={password}
              label="Contraseña"
              hint="Tu contraseña"
              icon="lock-closed-outline"
              password
              errorText="La contraseña es obligatoria."
            />
            <AppCheckbox value={recordar} label="Recordarme" onChanged={setRecordar} />
            <AppAlert type="info" message="Tus datos se guardan al instante." />
            <AppButton label="Abrir diálogo" icon="open-outline" onPressed={abrirDialogo} />
            <AppButton label="Enviar" variant="soft" loading loadingLabel="Enviando..." />
          </View>
        </AppCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount the page and lose what was typed. The type parameter
 * limits screen names to the app's routes, so the demo page borrows Rutas.inicio.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The whole demo application. */
export function KitDemoApp() {
  // Until the fonts are ready only the empty SafeAreaProvider is drawn, and appNavigatorKey has no
  // container to point to.
  const ready = useAppFonts();
  return (
    <SafeAreaProvider>
      {ready && (
        <NavigationContainer ref={appNavigatorKey}>
          <OverlayHost>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={Rutas.inicio} component={PaginaKit} />
            </Stack.Navigator>
          </OverlayHost>
        </NavigationContainer>
      )}
    </SafeAreaProvider>
  );
}

/**
 * These styles are read only while a component renders, by which time the module has finished
 * loading, so they can stand below their users. The row wraps, so its avatars and badges take a
 * second line on a narrow screen.
 */
const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: palette.accessBackground },
  content: { padding: spacing.lg, gap: spacing.sm },
  column: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
}));
