/*
 * Replacing the password: forced (shown by the router instead of the shell while the assigned
 * password is still in use; it cannot be left except by changing it or signing out) or voluntary
 * (a page pushed from the options screen).
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { useListenable } from '@core/change_notifier';
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { AppIcon } from '@core/kit/app_icon';
import { AppTextField } from '@core/kit/app_text_field';
import { useFinDePagina } from '@core/kit/bordes_pantalla';
import { AppButton } from '@core/kit/buttons';
import { useEnfocarTrasDibujo, useFocusNode, useTextController } from '@core/kit/text_controller';
import { AppToast } from '@core/kit/toast';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import { PageHeader } from '@core/marco/page_header';
import { alAtras } from '@core/navegacion/atras';
import {
  font,
  iconTones,
  palette,
  spacing,
  themedStyles,
  typeScale,
  useCompacto,
} from '@core/tema/theme';
import { useMounted } from '@core/use_mounted';
import { useOcupado } from '@core/use_ocupado';
import { ParPassword } from '@features/auth/components/par_password';
import { evaluarRequisitos } from '@features/auth/reglas_password';
import { confirmarCierreSesion, useAuthProviderRead } from '@features/auth/sesion';

import { Medidor, RequisitosLista } from './requisitos';

/**
 * Shown only when `cambiarPassword` resolves to null or undefined; a message from the service
 * takes precedence over this text.
 */
export const MENSAJE_ACTUALIZADA = 'Contraseña actualizada correctamente.';
/**
 * Set by `actualizar` without contacting the server, when the current-password field is exactly
 * the empty string.
 */
export const MENSAJE_ACTUAL_OBLIGATORIA = 'El campo contraseña actual es obligatorio.';

export interface CambiarPasswordScreenProps {
  /**
   * True hides the header's back and profile controls and the cancel button, adds the sign-out
   * button, and makes a successful change end in `auth.passwordCambiado()`. False leaves the user
   * on the emptied form after success.
   */
  obligatorio: boolean;
}

/** The forced mode refuses the back action and any removal of its page. */
function useSinSalida(obligatorio: boolean): void {
  // The callback is empty on purpose: while `obligatorio` is true an attempt to remove the page is
  // dropped without a prompt. With false the hook lets navigation through, so the voluntary page
  // can be closed normally.
  usePreventRemove(obligatorio, () => undefined);
  // The value returned by `alAtras` serves as the effect's cleanup, so the handler lasts only
  // while this screen is mounted with `obligatorio` true. Dropping that return would leave the
  // back action captured after the screen has gone.
  useEffect(() => {
    if (!obligatorio) return;
    // Open dialogs take the back action before this (the overlay listens while one is open).
    return alAtras(() => true);
  }, [obligatorio]);
}

/**
 * The two modes share one form and one submit path, `actualizar`. Only the password rules and an
 * empty current password are checked there before sending. The confirmation text goes to the
 * server uncompared, and a complaint about it comes back as the `password_confirmation` field
 * error.
 */
export function CambiarPasswordScreen({ obligatorio }: CambiarPasswordScreenProps) {
  const auth = useAuthProviderRead();
  const mounted = useMounted();
  const navigation = useNavigation();
  const estrecha = useCompacto();
  // Used on every side of the scroll content except the bottom, where `fin`, computed from this
  // same margin, replaces it.
  const margen = estrecha ? spacing.sm : spacing.md;
  const fin = useFinDePagina(margen);

  const campoActual = useTextController();
  const campoNueva = useTextController();
  const campoConfirmacion = useTextController();
  const focoActual = useFocusNode();
  const focoNueva = useFocusNode();
  const focoConfirmacion = useFocusNode();
  // Two readings of one flag: rendering uses `guardando.valor`, while `actualizar` calls
  // `guardando.actual()` at the moment it runs, so it does not depend on the render that created
  // the handler.
  const guardando = useOcupado();
  /** Sign-out is waiting for the server. */
  const [saliendo, setSaliendo] = useState(false);
  // One message per field, null meaning no error. They are separate so that editing a field can
  // clear its own message and leave the others standing.
  const [errorActual, setErrorActual] = useState<string | null>(null);
  const [errorNueva, setErrorNueva] = useState<string | null>(null);
  const [errorConfirmacion, setErrorConfirmacion] = useState<string | null>(null);

  // Every edit of the current or the new password redraws the requirements, meter and button.
  useListenable(campoActual);
  // The confirmation controller gets no such subscription here, because nothing this component
  // computes while rendering depends on its text.
  useListenable(campoNueva);
  useSinSalida(obligatorio);

  // Derived on each render instead of being kept in state, so the list, the meter and the button
  // cannot disagree with the text in the fields.
  const requisitos = evaluarRequisitos(campoActual.text, campoNueva.text);

  // Shared by a tap on the page body and by `actualizar`. It covers all three fields because the
  // caller does not know which one holds the focus.
  const quitarFoco = useCallback(() => {
    focoActual.unfocus();
    focoNueva.unfocus();
    focoConfirmacion.unfocus();
    Keyboard.dismiss();
  }, [focoActual, focoNueva, focoConfirmacion]);

  const enfocar = useEnfocarTrasDibujo();

  // Reached from the button and from the password pair's `onListo`. Order matters: guard, local
  // check, busy flag, request, then either the success path or the mapping of errors to fields.
  const actualizar = async () => {
    // The rules are evaluated again here because `onListo` can call this while the button is
    // disabled. In that case, or during a save, the call ends silently and leaves existing errors
    // as they are.
    if (guardando.actual() || !evaluarRequisitos(campoActual.text, campoNueva.text).habilitado)
      return;
    quitarFoco();
    // Compared without trimming, so a current password made of spaces is sent as typed. The guard
    // above runs first, so this message appears only once the new password is acceptable.
    const faltaActual = campoActual.text === '' ? MENSAJE_ACTUAL_OBLIGATORIA : null;
    // Passing null also wipes the message of the previous attempt. Together with the two resets
    // below, no old server error survives into a new submission.
    setErrorActual(faltaActual);
    setErrorNueva(null);
    setErrorConfirmacion(null);
    if (faltaActual !== null) {
      enfocar(focoActual);
      return;
    }

    // Raised after the local checks, so an early return never leaves the form busy, and before the
    // await, so a second submission stops at the guard.
    guardando.poner(true);
    try {
      const mensaje = await auth.service.cambiarPassword(
        campoActual.text,
        campoNueva.text,
        campoConfirmacion.text,
      );
      // The page may have been removed during the request; in that case the toast, the session
      // call and the state updates below are all skipped.
      if (!mounted()) return;
      AppToast.success(mensaje ?? MENSAJE_ACTUALIZADA);
      if (obligatorio) {
        // The router replaces this screen by the shell; it stays busy until then.
        auth.passwordCambiado();
        return;
      }
      // Voluntary mode stays on this page, so the form must become usable again. Emptying the new
      // password also hides the meter, which is drawn only while that field has text.
      guardando.poner(false);
      campoActual.clear();
      campoNueva.clear();
      campoConfirmacion.clear();
    } catch (e) {
      if (!mounted()) return;
      // Cleared before the kind of failure is examined, so both error branches leave the form
      // ready for another try with its text intact.
      guardando.poner(false);
      if (!(e instanceof ApiException)) {
        AppToast.error(MENSAJE_INESPERADO);
        return;
      }
      // The three lookups yield null when the server said nothing about that field. All three are
      // stored, so several fields can show their errors at once.
      const actual = e.campo('password_actual');
      const nueva = e.mensajesPassword();
      const confirmacion = e.campo('password_confirmation');
      setErrorActual(actual);
      setErrorNueva(nueva);
      setErrorConfirmacion(confirmacion);
      // With no field message the failure is reported as a whole. Otherwise focus goes to the
      // first faulty field in screen order: with `actual` null and both `nueva` and `confirmacion`
      // set, it goes to the new password.
      if (actual === null && nueva === null && confirmacion === null) reportarFallo(e, e.mensaje);
      else enfocar(actual !== null ? focoActual : nueva !== null ? focoNueva : focoConfirmacion);
    }
  };

  const cerrarSesion = async () => {
    const confirmado = await confirmarCierreSesion(auth.bandeja.total);
    // Checked after the dialog closes, since the user may have declined or the screen may have
    // gone while it was open.
    if (!confirmado || !mounted()) return;
    setSaliendo(true);
    await auth.logout();
    // Signing out can take this screen away, so the flag is lowered only if it is still mounted.
    if (mounted()) setSaliendo(false);
  };

  // State setters keep their identity, so the empty dependency lists are correct and the three
  // callbacks stay the same across renders.
  const limpiarErrorActual = useCallback(() => setErrorActual(null), []);
  const limpiarErrorNueva = useCallback(() => setErrorNueva(null), []);
  const limpiarErrorConfirmacion = useCallback(() => setErrorConfirmacion(null), []);

  // The `Pressable` wraps the whole form so that a tap outside a control drops the focus, while
  // `handled` lets buttons receive a tap with the keyboard open. Cancel and sign-out lose their
  // handlers during a save; the update button has one only while the requirements are met.
  return (
    <View style={styles.pagina}>
      <PageHeader title="Cambiar Contraseña" showBack={!obligatorio} showProfile={!obligatorio} />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.contenido, { padding: margen, paddingBottom: fin }]}
        testID="cambiar-password-lista"
      >
        <Pressable
          accessible={false}
          focusable={false}
          // react-native-web ignores `focusable` on a Pressable: without this it is a Tab stop.
          tabIndex={-1}
          onPress={quitarFoco}
          style={styles.columna}
          testID="cambiar-password-cuerpo"
        >
          <View style={styles.tarjeta}>
            <View style={{ padding: estrecha ? spacing.md : spacing.lg }}>
              <View style={styles.encabezado}>
                <View style={styles.escudo}>
                  <AppIcon icon="shield-checkmark-outline" size={22} color={palette.primary} />
                </View>
                <View style={styles.encabezadoTextos}>
                  <Text style={styles.tituloTarjeta}>Actualiza tu contraseña</Text>
                  <Text style={styles.subtituloTarjeta}>
                    {obligatorio
                      ? 'Debes cambiar la contraseña asignada para continuar.'
                      : 'Elige una contraseña segura que no uses en otros sitios.'}
                  </Text>
                </View>
              </View>
              <View style={styles.divisor} />
              <AppTextField
                controller={campoActual}
                label="Contraseña actual"
                icon="lock-closed-outline"
                password
                toggleSubject="contraseña actual"
                errorText={errorActual}
                textInputAction="next"
                autofillHints={['password']}
                focusNode={focoActual}
                onSubmitted={() => focoNueva.requestFocus()}
                onChanged={limpiarErrorActual}
              />
              <View style={styles.espacio} />
              <ParPassword
                nueva={campoNueva}
                confirmacion={campoConfirmacion}
                focoNueva={focoNueva}
                focoConfirmacion={focoConfirmacion}
                errorNueva={errorNueva}
                errorConfirmacion={errorConfirmacion}
                etiquetaConfirmacion="Confirmar nueva contraseña"
                sujetoConfirmacion="confirmación de la nueva contraseña"
                bajoNueva={campoNueva.text !== '' && <Medidor cumplidos={requisitos.cumplidos} />}
                onEditarNueva={limpiarErrorNueva}
                onEditarConfirmacion={limpiarErrorConfirmacion}
                onListo={() => void actualizar()}
              />
              <View style={styles.espacio} />
              <RequisitosLista requisitos={requisitos} />
            </View>
            <View style={styles.barra}>
              {!obligatorio && (
                <View style={styles.cancelar}>
                  <AppButton
                    label="Cancelar"
                    variant="secondary"
                    expanded={false}
                    onPressed={guardando.valor ? undefined : () => navigation.goBack()}
                  />
                </View>
              )}
              <View style={styles.actualizar}>
                <AppButton
                  label="Actualizar contraseña"
                  loadingLabel="Actualizando..."
                  loading={guardando.valor}
                  expanded={false}
                  onPressed={requisitos.habilitado ? () => void actualizar() : undefined}
                />
              </View>
            </View>
          </View>
          {obligatorio && (
            <View style={styles.cerrarSesion}>
              <AppButton
                label="Cerrar Sesión"
                variant="secondary"
                icon="log-out-outline"
                loading={saliendo}
                loadingLabel="Cerrando sesión..."
                onPressed={guardando.valor ? undefined : () => void cerrarSesion()}
              />
            </View>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Passed as a function so that the palette is read when `themedStyles` evaluates it, not once as
 * this module loads.
 */
const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  contenido: { flexGrow: 1, alignItems: 'center' },
  columna: { width: '100%', maxWidth: 560, cursor: 'auto' },
  tarjeta: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    overflow: 'hidden',
  },
  encabezado: { flexDirection: 'row', alignItems: 'center' },
  escudo: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: iconTones.info.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  encabezadoTextos: { flex: 1 },
  tituloTarjeta: { ...font('semibold'), ...typeScale.body, color: palette.text },
  subtituloTarjeta: {
    ...font('regular'),
    ...typeScale.caption,
    color: palette.textSecondary,
    marginTop: 2,
  },
  divisor: { height: 1, backgroundColor: palette.border, marginVertical: spacing.md },
  espacio: { height: 16 },
  barra: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: palette.barBackground,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // "Actualizar contraseña" may take twice the share of the row that "Cancelar" gets.
  cancelar: { flexShrink: 1, maxWidth: '33%', marginRight: spacing.sm },
  actualizar: { flexShrink: 1, maxWidth: '67%' },
  cerrarSesion: { marginTop: spacing.md },
}));
