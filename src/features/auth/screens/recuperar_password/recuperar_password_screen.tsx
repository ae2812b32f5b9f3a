/*
 * Password recovery in three steps on one page: the e-mail address, the six-digit code sent to it,
 * and the new password. Closes with true once the password was reset.
 */
import { useCallback, useReducer, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { AppAlert } from '@core/kit/alerts';
import { AppButton } from '@core/kit/buttons';
import { useEnfocarTrasDibujo, useFocusNode, useTextController } from '@core/kit/text_controller';
import { AccessScaffold } from '@core/marco/access_scaffold';
import { TituloPagina } from '@core/marco/titulo_pagina';
import { useClosePage } from '@core/navegacion/navegador_raiz';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import { useMounted } from '@core/use_mounted';
import { useOcupado } from '@core/use_ocupado';
import { errorNuevaPassword } from '@features/auth/reglas_password';
import { useAuthProviderRead } from '@features/auth/sesion';

import { ESTADO_INICIAL, hayMensajes, type Mensajes, recuperacion } from './estado';
import { IndicadorPasos, type Paso, PASOS, PasoCodigo, PasoCorreo, PasoPassword } from './pasos';
import { mensaje429, validarCorreo, errorCodigo, normalizarCorreo } from './reglas';
import { useCuentaAtras } from './use_cuenta_atras';

export const MENSAJE_REENVIADO = 'Te enviamos un nuevo código. Revisa tu bandeja de entrada.';
export const MENSAJE_VENCIDA = 'La verificación venció. Solicita un nuevo código.';
export const SEGUNDOS_REENVIO = 60;

/**
 * Holds the whole flow in one component. The reducer keeps the step and the messages, while the
 * typed texts live in controllers created here, so they outlast the step components that come and
 * go. The normal path is enviarCodigo, verificar, guardar; each success moves on one step, and the
 * last closes the page. An expired code found in guardar, or cambiarCorreo, leads back to step 0.
 */
export function RecuperarPasswordScreen() {
  const auth = useAuthProviderRead();
  // The initialiser runs on the first render, so the three steps keep talking to the same service
  // object even if the provider later hands out another.
  const [service] = useState(() => auth.service);
  const mounted = useMounted();
  const cerrar = useClosePage<boolean>();

  const correo = useTextController();
  const campoCodigo = useTextController();
  const campoPassword = useTextController();
  const campoConfirmacion = useTextController();
  const correoFocus = useFocusNode();
  const codigoFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const confirmacionFocus = useFocusNode();

  const [estado, despachar] = useReducer(recuperacion, ESTADO_INICIAL);
  const { paso, reenviado, errores } = estado;
  // Two flags, so that a resend can show its own progress: reenviar gives way to either of them,
  // while the three main actions look at cargando.
  const cargando = useOcupado();
  const reenviando = useOcupado();
  const cuenta = useCuentaAtras();
  // After a failed step the focus goes to the field to correct, once it shows its error.
  const enfocar = useEnfocarTrasDibujo();

  // The dispatch function of useReducer keeps its identity, hence the empty dependency list. This
  // callback is therefore stable too, and so are the three error-clearing callbacks built on it.
  const fijarErrores = useCallback(
    (cambios: Partial<Mensajes>) => despachar({ tipo: 'errores', errores: cambios }),
    [],
  );
  const setErrorGeneral = (general: string | null) => fijarErrores({ general });
  const setPaso = (siguiente: Paso) => despachar({ tipo: 'paso', paso: siguiente });

  const correoNormalizado = () => normalizarCorreo(correo.text);

  const quitarFoco = () => {
    for (const foco of [correoFocus, codigoFocus, passwordFocus, confirmacionFocus]) {
      foco.unfocus();
    }
    Keyboard.dismiss();
  };

  const limpiarMensajes = () => despachar({ tipo: 'limpiar' });

  const enviarCodigo = async () => {
    if (cargando.actual()) return;
    quitarFoco();
    limpiarMensajes();
    const error = validarCorreo(correo.text.trim());
    // Dispatched even when the check passes, as null simply leaves the field without an error. The
    // check sees the trimmed text, whereas the request sends it in lower case as well.
    fijarErrores({ correo: error });
    if (error !== null) {
      enfocar(correoFocus);
      return;
    }

    cargando.poner(true);
    try {
      await service.solicitarCodigo(correoNormalizado());
      // The page may have been closed during the request. Each await in these handlers is followed
      // by this test, in the success and the failure path, before any state is touched.
      if (!mounted()) return;
      cargando.poner(false);
      setPaso(1);
      campoCodigo.clear();
      // Starts after the send has succeeded, so a failed request leaves no waiting time behind.
      cuenta.iniciar(SEGUNDOS_REENVIO);
      // The code input appears with this redraw; the handle focuses it as soon as it attaches.
      codigoFocus.requestFocus();
    } catch (e) {
      if (!mounted()) return;
      cargando.poner(false);
      // The order matters: an unknown exception has no campo or mensaje to read, so it is sorted
      // out first. Too many attempts then get the text with the waiting time, a complaint about
      // the address goes to its field with the focus, and the rest shows the server's message in
      // the general alert.
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else if (esFallo(e, 'demasiadosIntentos')) setErrorGeneral(mensaje429(e));
      else if (e.campo('correo') !== null) {
        fijarErrores({ correo: e.campo('correo') });
        enfocar(correoFocus);
      } else setErrorGeneral(e.mensaje);
    }
  };

  const reenviar = async () => {
    // With a start of 60, the 59th tick leaves 1 and a resend is still refused; the 60th leaves 0
    // and lets it through.
    if (reenviando.actual() || cargando.actual() || cuenta.quedan() >= 1) return;
    limpiarMensajes();
    reenviando.poner(true);
    try {
      await service.solicitarCodigo(correoNormalizado());
      if (!mounted()) return;
      reenviando.poner(false);
      // Emptied once the new code is on its way. If the resend fails, the typed code stays and the
      // countdown is not restarted, so another try is possible at once.
      campoCodigo.clear();
      despachar({ tipo: 'reenviado', mensaje: MENSAJE_REENVIADO });
      cuenta.iniciar(SEGUNDOS_REENVIO);
    } catch (e) {
      if (!mounted()) return;
      reenviando.poner(false);
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else setErrorGeneral(esFallo(e, 'demasiadosIntentos') ? mensaje429(e) : e.mensaje);
    }
  };

  const verificar = async () => {
    if (cargando.actual()) return;
    // Read once, so the text that passes the check is the text sent. As alCambiarCodigo calls this
    // on the sixth character, the controller must already hold that character by then.
    const codigo = campoCodigo.text;
    limpiarMensajes();
    const error = errorCodigo(codigo);
    fijarErrores({ codigo: error });
    if (error !== null) {
      enfocar(codigoFocus);
      return;
    }

    quitarFoco();
    cargando.poner(true);
    try {
      await service.verificarCodigo(correoNormalizado(), codigo);
      if (!mounted()) return;
      cuenta.detener();
      cargando.poner(false);
      // campoCodigo keeps its text on purpose here: guardar sends the same code again along with
      // the new password.
      setPaso(2);
    } catch (e) {
      if (!mounted()) return;
      cargando.poner(false);
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else setErrorGeneral(e.campo('codigo') ?? e.mensaje);
      // Runs after every kind of failure, a lost connection included, so the code has to be
      // entered again; its sixth character then starts a new verification.
      campoCodigo.clear();
    }
  };

  const guardar = async () => {
    if (cargando.actual()) return;
    quitarFoco();
    const password = campoPassword.text;
    const confirmacion = campoConfirmacion.text;
    limpiarMensajes();
    const errorPassword = errorNuevaPassword(password);
    // The mismatch is reported once the password itself is acceptable. A password that breaks the
    // rules and also differs from its confirmation shows just the first error, and the focus goes
    // there.
    const errorConfirmacion =
      errorPassword === null && confirmacion !== password ? 'Las contraseñas no coinciden.' : null;
    fijarErrores({ password: errorPassword, confirmacion: errorConfirmacion });
    if (errorPassword !== null || errorConfirmacion !== null) {
      enfocar(errorPassword !== null ? passwordFocus : confirmacionFocus);
      return;
    }

    cargando.poner(true);
    try {
      await service.restablecer(correoNormalizado(), campoCodigo.text, password, confirmacion);
      if (!mounted()) return;
      // cargando stays set on success, so the buttons remain blocked while the page closes.
      cerrar(true);
    } catch (e) {
      if (!mounted()) return;
      cargando.poner(false);
      if (!(e instanceof ApiException)) {
        setErrorGeneral(MENSAJE_INESPERADO);
      } else if (e.campo('codigo') !== null) {
        // The code was refused at the last step, so the flow restarts. The address is kept, unlike
        // in cambiarCorreo, and a new code can be requested straight away. The message is set
        // last, so that neither the step change nor the clearing can remove it.
        setPaso(0);
        campoCodigo.clear();
        campoPassword.clear();
        campoConfirmacion.clear();
        setErrorGeneral(MENSAJE_VENCIDA);
      } else if (e.campo('password') !== null || e.campo('password_confirmation') !== null) {
        fijarErrores({
          password: e.mensajesPassword(),
          confirmacion: e.campo('password_confirmation'),
        });
        // When the server rejects both fields, the password takes the focus, as in the local check
        // above.
        enfocar(e.campo('password') !== null ? passwordFocus : confirmacionFocus);
      } else {
        setErrorGeneral(e.mensaje);
      }
    }
  };

  const cambiarCorreo = () => {
    // Goes back to zero instead of just stopping, so no seconds left from the old address remain.
    cuenta.reiniciar();
    limpiarMensajes();
    setPaso(0);
    correo.clear();
    campoCodigo.clear();
    campoPassword.clear();
    campoConfirmacion.clear();
  };

  // Closes without a value, so the opener does not receive the true that stands for a completed
  // reset.
  const volver = () => cerrar();

  // Messages are cleared only if there are some, which spares a dispatch on each keystroke.
  // Exactly six characters submit the code, typed or pasted; a call during a running request ends
  // at the guard in verificar.
  const alCambiarCodigo = (texto: string) => {
    if (hayMensajes(estado)) limpiarMensajes();
    if (texto.length === 6) void verificar();
  };

  const limpiarErrorCorreo = useCallback(() => fijarErrores({ correo: null }), [fijarErrores]);
  const limpiarErrorPassword = useCallback(() => fijarErrores({ password: null }), [fijarErrores]);
  const limpiarErrorConfirmacion = useCallback(
    () => fijarErrores({ confirmacion: null }),
    [fijarErrores],
  );

  const textosPaso = PASOS[paso];
  return (
    <AccessScaffold>
      {/* A new step is a new page to its reader: the heading takes the focus again. */}
      <TituloPagina key={paso} texto={textosPaso.titulo} style={styles.titulo} />
      <Text style={styles.subtitulo}>{textosPaso.subtitulo}</Text>
      <IndicadorPasos paso={paso} />
      {reenviado !== null && (
        <View style={styles.alerta}>
          <AppAlert message={reenviado} type="success" />
        </View>
      )}
      {errores.general !== null && (
        <View style={styles.alerta}>
          <AppAlert message={errores.general} type="error" />
        </View>
      )}
      {paso === 0 && (
        <PasoCorreo
          correo={correo}
          foco={correoFocus}
          error={errores.correo}
          cargando={cargando.valor}
          onEditar={limpiarErrorCorreo}
          onEnviar={() => void enviarCodigo()}
        />
      )}
      {paso === 1 && (
        <PasoCodigo
          codigo={campoCodigo}
          foco={codigoFocus}
          error={errores.codigo}
          cargando={cargando.valor}
          reenviando={reenviando.valor}
          segundos={cuenta.segundos}
          onCambiarCodigo={alCambiarCodigo}
          onVerificar={() => void verificar()}
          onReenviar={() => void reenviar()}
          onCambiarCorreo={cambiarCorreo}
        />
      )}
      {paso === 2 && (
        <PasoPassword
          password={campoPassword}
          confirmacion={campoConfirmacion}
          passwordFoco={passwordFocus}
          confirmacionFoco={confirmacionFocus}
          errorPassword={errores.password}
          errorConfirmacion={errores.confirmacion}
          cargando={cargando.valor}
          onEditarPassword={limpiarErrorPassword}
          onEditarConfirmacion={limpiarErrorConfirmacion}
          onGuardar={() => void guardar()}
        />
      )}
      <View style={styles.volver}>
        <AppButton
          label="Volver al inicio de sesión"
          variant="soft"
          onPressed={cargando.valor ? undefined : volver}
        />
      </View>
    </AccessScaffold>
  );
}

const styles = themedStyles(() => ({
  titulo: { ...font('bold'), ...typeScale.headline, color: palette.text, textAlign: 'center' },
  subtitulo: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: 6,
  },
  alerta: { marginBottom: spacing.md },
  volver: { marginTop: spacing.sm },
}));
