/*
 * Shows the signed-in user's card, the list of options and the theme selector, and runs the
 * sign-out. Most of what it displays is read from the session, so a change there, such as a
 * completed profile, reaches the card and the entries together. Taps either push a page, open the
 * about box or start the sign-out, which asks for confirmation, marks its entry as busy and then
 * waits for the session to close.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { SectionHeader } from '@core/kit/app_card';
import { PageHeader } from '@core/marco/page_header';
import { pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { palette, spacing, themedStyles } from '@core/tema/theme';
import { useMounted } from '@core/use_mounted';
import { confirmarCierreSesion, useAuthProvider } from '@features/auth/sesion';

import { mostrarAcercaDe } from './acerca_de';
import { Opcion } from './opcion';
import { SelectorTema } from './selector_tema';
import { TarjetaUsuario } from './tarjeta_usuario';

/** The "Más" tab: who is signed in, and the profile, help, password, about and sign-out entries. */
export function OpcionesScreen() {
  const auth = useAuthProvider();
  // Null when nobody is signed in, in which case the card is left out and the rest of the page
  // still renders.
  const usuario = auth.usuario;
  // Guards the whole sign-out, including the time the confirmation is open. It is a ref because it
  // must change at once: two quick taps could both read the old value of a state variable.
  const cerrando = useRef(false);
  // Drives only the entry's appearance and stays false until the user confirms, so a cancelled
  // attempt never shows the spinner.
  const [saliendo, setSaliendo] = useState(false);
  const mounted = useMounted();

  // Stable callbacks let the memoised entries skip rendering when the page renders again. The
  // `void` drops the promise, as a tap handler has no use for the result.
  const abrirPerfil = useCallback(() => void pushPage(Rutas.perfil), []);
  const abrirAyuda = useCallback(() => void pushPage(Rutas.ayuda), []);
  const abrirCambio = useCallback(() => void pushPage(Rutas.cambiarPassword), []);
  const acercaDe = useCallback(() => void mostrarAcercaDe(), []);
  const cerrarSesion = useCallback(async () => {
    if (cerrando.current) return;
    cerrando.current = true;
    try {
      // Declining returns from inside the `try`, so `finally` still clears the guard and the entry
      // can be tapped again.
      if (!(await confirmarCierreSesion(auth.bandeja.total))) return;
      // The server may take its full time limit to answer: the entry shows it is working.
      setSaliendo(true);
      await auth.logout();
    } finally {
      cerrando.current = false;
      // Signing out can remove this page before the wait ends, so the state is reset only if it is
      // still mounted. The ref needs no such check, as writing it causes no render.
      if (mounted()) setSaliendo(false);
    }
  }, [auth, mounted]);

  return (
    <View style={styles.pagina}>
      <PageHeader title="Más" showBack={false} showProfile />
      <ScrollView contentContainerStyle={styles.lista} testID="opciones-lista">
        {usuario !== null && (
          <TarjetaUsuario
            iniciales={auth.iniciales}
            incompleto={auth.perfilIncompleto}
            nombreCorto={usuario.nombreCorto}
            identificador={usuario.identificador}
            rolTexto={usuario.rolTexto}
          />
        )}
        <View style={styles.seccion}>
          <SectionHeader title="Opciones" />
        </View>
        <Opcion
          icono="person-outline"
          etiqueta="Mi Perfil"
          incompleto={auth.perfilIncompleto}
          conFlecha
          onTap={abrirPerfil}
        />
        <Opcion
          icono="help-circle-outline"
          etiqueta="Ayuda"
          incompleto={false}
          conFlecha
          onTap={abrirAyuda}
        />
        <Opcion
          icono="key-outline"
          etiqueta="Cambiar Contraseña"
          incompleto={false}
          conFlecha
          onTap={abrirCambio}
        />
        <Opcion
          icono="information-circle-outline"
          etiqueta="Acerca del sistema"
          incompleto={false}
          conFlecha
          onTap={acercaDe}
        />
        <Opcion
          icono="log-out-outline"
          etiqueta="Cerrar Sesión"
          incompleto={false}
          conFlecha={false}
          onTap={() => void cerrarSesion()}
          ocupado={saliendo}
          etiquetaOcupada="Cerrando sesión..."
        />
        <View style={styles.seccion} testID="seccion-apariencia">
          <SectionHeader title="Apariencia" />
        </View>
        <SelectorTema />
      </ScrollView>
    </View>
  );
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  lista: { padding: spacing.md },
  seccion: { marginTop: spacing.xl, marginLeft: spacing.xxs, marginBottom: spacing.xs },
}));
