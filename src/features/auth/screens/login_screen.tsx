/* The sign-in page shown while nobody is signed in. */
import { useCallback } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { AppAlert } from '@core/kit/alerts';
import { AppTextField } from '@core/kit/app_text_field';
import { AppButton, AppCheckbox, AppTextLink } from '@core/kit/buttons';
import { useEnfocarTrasDibujo, useFocusNode } from '@core/kit/text_controller';
import { AppToast } from '@core/kit/toast';
import { AccessScaffold } from '@core/marco/access_scaffold';
import { TituloPagina } from '@core/marco/titulo_pagina';
import { anticiparSesion, pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import { useMounted } from '@core/use_mounted';
import { useOcupado } from '@core/use_ocupado';
import { useAuthProviderRead } from '@features/auth/sesion';

import { useBorradorLogin, useValorLogin } from './borrador_login';
import { SelectorTipo } from './selector_tipo';

/**
 * Shown as a toast when the recovery page closes with true. Exported so that the recovery tests
 * can look for this very text instead of repeating it.
 */
export const MENSAJE_RESTABLECIDA =
  'Tu contraseña se restableció correctamente. Ya puedes iniciar sesión.';

/**
 * The `tipo` of an entry does three jobs: it is sent with the login, handed to `anticiparSesion`,
 * and used as the React key of the user field. Changing it therefore changes the request as well
 * as the screen, while the other two values are display text. `as const` keeps each `tipo` a
 * literal type rather than a plain string.
 */
const TIPOS = {
  estudiante: {
    etiqueta: 'Número de Control',
    placeholder: 'Ej. 21030456',
    tipo: 'estudiante',
  },
  personal: { etiqueta: 'Usuario', placeholder: 'Tu usuario', tipo: 'personal' },
} as const;

/**
 * The typed texts, the choices and the messages are read from the draft instead of local state;
 * the busy mark is kept apart in its own hook. A submit checks both fields here first, and only
 * then reaches `auth.login`. Success changes nothing on the page, while a failure ends the busy
 * state and shows a message in the alert.
 */
export function LoginScreen() {
  const auth = useAuthProviderRead();
  const mounted = useMounted();
  const borrador = useBorradorLogin();
  const campoUsuario = borrador.usuario;
  const campoPassword = borrador.password;
  const usuarioFocus = useFocusNode();
  const passwordFocus = useFocusNode();

  // The string names the entry of the draft that this value is read from and written to, so it has
  // to match a key of the draft.
  const [esEstudiante, setEsEstudiante] = useValorLogin(borrador, 'esEstudiante');
  const [mantenerSesion, setMantenerSesion] = useValorLogin(borrador, 'mantenerSesion');
  // The guard must hold between a tap and the redraw it causes (a double tap sends once).
  const cargando = useOcupado();
  const [errorGeneral, setErrorGeneral] = useValorLogin(borrador, 'errorGeneral');
  const [errorUsuario, setErrorUsuario] = useValorLogin(borrador, 'errorUsuario');
  const [errorPassword, setErrorPassword] = useValorLogin(borrador, 'errorPassword');

  const tipo = esEstudiante ? TIPOS.estudiante : TIPOS.personal;
  const enfocar = useEnfocarTrasDibujo();

  const ingresar = async () => {
    // `actual()` is asked here rather than `valor`, which is what the drawing uses. Returning
    // before anything else also keeps a repeated tap from clearing messages or moving the focus.
    if (cargando.actual()) return;
    usuarioFocus.unfocus();
    passwordFocus.unfocus();
    Keyboard.dismiss();
    // Spaces around the user name are dropped, so ' ana ' is sent as 'ana' and '   ' counts as
    // empty. The password is taken exactly as typed, since a space may belong to it.
    const usuario = campoUsuario.text.trim();
    const password = campoPassword.text;
    const faltaUsuario = usuario === '' ? 'El campo usuario es obligatorio.' : null;
    const faltaPassword = password === '' ? 'El campo contraseña es obligatorio.' : null;
    setErrorGeneral(null);
    // Both results are written, null included, so a field that has been corrected loses its old
    // message even when the other one is still refused.
    setErrorUsuario(faltaUsuario);
    setErrorPassword(faltaPassword);
    if (faltaUsuario !== null || faltaPassword !== null) {
      // With both fields empty the focus goes to the user field, the upper one; the password gets
      // it when it alone is missing.
      enfocar(faltaUsuario !== null ? usuarioFocus : passwordFocus);
      return;
    }

    // Set before the first await, so a second tap during the request ends at the check at the top.
    cargando.poner(true);
    anticiparSesion(tipo.tipo);
    try {
      await auth.login({
        mantenerSesion,
        tipo: tipo.tipo,
        usuario,
        password,
      });
      // Signed in: the router replaces this page; the busy state stays until then.
    } catch (error) {
      // The reply may come after the page is gone; then neither the messages nor the focus may be
      // touched.
      if (!mounted()) return;
      cargando.poner(false);
      // The alert is read out by its live region; the password is what is typed again.
      enfocar(passwordFocus);
      // Anything but an ApiException carries no message meant for the user, so the generic text
      // stands in for it.
      if (!(error instanceof ApiException)) {
        setErrorGeneral(MENSAJE_INESPERADO);
      } else if (esFallo(error, 'datosInvalidos')) {
        // The first text found wins: the one for the user, then the one for the password, then the
        // general one. It goes to the alert, not under a field. This is the one failure that
        // empties the password; after a lost connection, for instance, it stays and can be sent
        // again.
        setErrorGeneral(error.campo('usuario') ?? error.campo('password') ?? error.mensaje);
        campoPassword.clear();
      } else {
        setErrorGeneral(error.mensaje);
      }
    }
  };

  const cambiarTipo = (valor: boolean) => {
    // Choosing the type already selected does nothing, so it does not wipe what was typed. During
    // a login the type is fixed, because the request already carries it.
    if (valor === esEstudiante || cargando.actual()) return;
    setEsEstudiante(valor);
    campoUsuario.clear();
    campoPassword.clear();
    setErrorGeneral(null);
    setErrorUsuario(null);
    setErrorPassword(null);
  };

  const recuperar = async () => {
    // Resumes when the recovery page closes. Going back yields something other than true, and then
    // no toast appears.
    const restablecida = await pushPage<boolean>(Rutas.recuperarPassword);
    // The page may have been drawn again meanwhile (the web's navigator mounting): the draft tells.
    if (restablecida === true && borrador.enPantalla) AppToast.success(MENSAJE_RESTABLECIDA);
  };

  // Typing in a field clears that field's message alone; the general alert stays until the next
  // submit or a change of type. The callback keeps its identity for as long as the setter does.
  const limpiarErrorUsuario = useCallback(() => setErrorUsuario(null), [setErrorUsuario]);
  const limpiarErrorPassword = useCallback(() => setErrorPassword(null), [setErrorPassword]);

  // The key on the user field makes React mount a new one when the type changes; the password
  // field has no key and stays mounted. The keyboard's "done" on the password runs the same
  // `ingresar` as the button, so both pass the same checks.
  return (
    <AccessScaffold>
      <TituloPagina texto="Iniciar Sesión" style={styles.titulo} />
      <Text style={styles.subtitulo}>Orvanta - Korvel</Text>
      <View style={styles.selector}>
        <SelectorTipo esEstudiante={esEstudiante} onCambiar={cambiarTipo} />
      </View>
      {errorGeneral !== null && (
        <View style={styles.alerta}>
          <AppAlert message={errorGeneral} type="error" />
        </View>
      )}
      <AppTextField
        key={tipo.tipo}
        controller={campoUsuario}
        label={tipo.etiqueta}
        hint={tipo.placeholder}
        icon="person-outline"
        errorText={errorUsuario}
        textInputAction="next"
        autofillHints={['username']}
        focusNode={usuarioFocus}
        onSubmitted={() => passwordFocus.requestFocus()}
        onChanged={limpiarErrorUsuario}
        textCapitalization="none"
      />
      <View style={styles.espacio} />
      <AppTextField
        controller={campoPassword}
        label="Contraseña"
        hint="Tu contraseña"
        icon="lock-closed-outline"
        errorText={errorPassword}
        password
        textInputAction="done"
        autofillHints={['password']}
        focusNode={passwordFocus}
        onSubmitted={() => void ingresar()}
        onChanged={limpiarErrorPassword}
        textCapitalization="none"
      />
      <View style={styles.enlace}>
        <AppTextLink
          text="¿Olvidaste tu contraseña?"
          onTap={cargando.valor ? undefined : () => void recuperar()}
          style={styles.derecha}
        />
      </View>
      <AppCheckbox
        value={mantenerSesion}
        label="Mantener sesión iniciada"
        onChanged={setMantenerSesion}
      />
      <View style={styles.boton}>
        <AppButton
          label="Ingresar al Sistema"
          loadingLabel="Ingresando..."
          loading={cargando.valor}
          trailingIcon="arrow-forward"
          onPressed={() => void ingresar()}
          large
        />
      </View>
    </AccessScaffold>
  );
}

const styles = themedStyles(() => ({
  titulo: {
    ...font('bold'),
    ...typeScale.headline,
    color: palette.text,
    textAlign: 'center',
  },
  subtitulo: {
    ...font('regular'),
    ...typeScale.body,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xxs,
  },
  selector: { marginTop: spacing.lg, marginBottom: spacing.lg },
  alerta: { marginBottom: spacing.md },
  espacio: { height: 16 },
  enlace: { marginTop: spacing.xs },
  derecha: { alignSelf: 'flex-end' },
  boton: { marginTop: spacing.md },
}));
