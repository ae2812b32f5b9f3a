/*
 * Password recovery in three steps on one page: the e-mail address, the six-digit code sent to it,
 * and the new password. Closes with true once the password was reset.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '../../../core/api_client';
import { AccessScaffold } from '../../../core/components/access_scaffold';
import { AppAlert } from '../../../core/components/alerts';
import { AppButton } from '../../../core/components/buttons';
import { useFocusNode, useTextController } from '../../../core/components/text_controller';
import { useClosePage } from '../../../core/navigation';
import { useAuthProviderRead } from '../sesion';
import { font, palette, spacing } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { errorNuevaPassword } from '../reglas_password';
import {
  IndicadorPasos,
  type Paso,
  PASOS,
  PasoCodigo,
  PasoCorreo,
  PasoPassword,
} from './recuperar_password_partes';
import {
  mensaje429,
  validarCorreo,
  errorCodigo,
  normalizarCorreo,
} from './recuperar_password_reglas';

export const MENSAJE_REENVIADO = 'Te enviamos un nuevo código. Revisa tu bandeja de entrada.';
/**
 * Used when the reset request is refused on the code field, together with the return to the first
 * step.
 */
export const MENSAJE_VENCIDA = 'La verificación venció. Solicita un nuevo código.';
/**
 * Length of the wait between code requests. Both the first request and a repeated one start it,
 * and only after they succeed.
 */
export const SEGUNDOS_REENVIO = 60;

/**
 * Each step's handler follows the same path: refuse if busy, clear the messages, check locally,
 * send, and then touch state only if the page is still mounted. The text controllers live at this
 * level, so the address and the code remain available to _guardar after their inputs are gone.
 */
export function RecuperarPasswordScreen() {
  const auth = useAuthProviderRead();
  // Taken once on the first render; later renders go on using the same service.
  const [_service] = useState(() => auth.service);
  const mounted = useMounted();
  const cerrar = useClosePage<boolean>();

  const _correo = useTextController();
  const _codigo = useTextController();
  const _password = useTextController();
  const _confirmacion = useTextController();
  const _correoFocus = useFocusNode();
  const _codigoFocus = useFocusNode();
  const _passwordFocus = useFocusNode();
  const _confirmacionFocus = useFocusNode();

  // The steps are 0 for the address, 1 for the code and 2 for the new password; the value also
  // indexes PASOS.
  const [_paso, setPaso] = useState<Paso>(0);
  const [_cargando, setCargandoEstado] = useState(false);
  const [_reenviando, setReenviandoEstado] = useState(false);
  const [_reenviado, setReenviado] = useState<string | null>(null);
  const [_errorGeneral, setErrorGeneral] = useState<string | null>(null);
  const [_errorCorreo, setErrorCorreo] = useState<string | null>(null);
  const [_errorCodigo, setErrorCodigo] = useState<string | null>(null);
  const [_errorPassword, setErrorPassword] = useState<string | null>(null);
  const [_errorConfirmacion, setErrorConfirmacion] = useState<string | null>(null);
  // For drawing only. Decisions read guardas.current.segundos, which is already up to date before
  // the redraw.
  const [_segundos, setSegundosEstado] = useState(0);

  // The guards mirror the state so that they hold between a tap and the redraw it causes.
  const guardas = useRef({ cargando: false, reenviando: false, segundos: 0 });
  // Kept in a ref so that handlers from different renders stop the same interval, and changing it
  // causes no redraw.
  const _temporizador = useRef<ReturnType<typeof setInterval> | null>(null);

  // The ref changes at once and the state with the next render. Setting only the state would let a
  // second tap pass the guard in between.
  const setCargando = (valor: boolean) => {
    guardas.current.cargando = valor;
    setCargandoEstado(valor);
  };
  const setReenviando = (valor: boolean) => {
    guardas.current.reenviando = valor;
    setReenviandoEstado(valor);
  };
  const setSegundos = useCallback((valor: number) => {
    guardas.current.segundos = valor;
    setSegundosEstado(valor);
  }, []);

  // Setting the ref to null makes a repeated call harmless, which matters because the tick, the
  // restart, the change of address and the unmount may each call it.
  const cancelarTemporizador = useCallback(() => {
    if (_temporizador.current !== null) clearInterval(_temporizador.current);
    _temporizador.current = null;
  }, []);

  // The effect does nothing on mount; it returns the cancel function as its cleanup, so leaving
  // the page stops the interval.
  useEffect(() => cancelarTemporizador, [cancelarTemporizador]);

  const _correoNormalizado = () => normalizarCorreo(_correo.text);

  const quitarFoco = () => {
    for (const foco of [_correoFocus, _codigoFocus, _passwordFocus, _confirmacionFocus]) {
      foco.unfocus();
    }
    Keyboard.dismiss();
  };

  // Clears the success notice along with the errors, so the result of an earlier attempt never
  // stands beside that of a new one.
  const _limpiarMensajes = () => {
    setReenviado(null);
    setErrorGeneral(null);
    setErrorCorreo(null);
    setErrorCodigo(null);
    setErrorPassword(null);
    setErrorConfirmacion(null);
  };

  // Starts at 60 and takes one off each second; the tick that reaches 0 also ends the interval.
  const _iniciarContador = () => {
    // Without this a restart would lose the old interval's id, and two intervals would lower the
    // same counter.
    cancelarTemporizador();
    setSegundos(SEGUNDOS_REENVIO);
    const temporizador = setInterval(() => {
      if (!mounted()) {
        clearInterval(temporizador);
        return;
      }
      // Read from the ref because the interval's closure would keep seeing the _segundos of the
      // render that started it. From 60 the ticks give 59, 58 and so on.
      const quedan = guardas.current.segundos - 1;
      setSegundos(quedan);
      if (quedan <= 0) cancelarTemporizador();
    }, 1000);
    _temporizador.current = temporizador;
  };

  // Moves from the address to the code step. An invalid address ends it before the busy flag is
  // set, so nothing has to be released.
  const _enviarCodigo = async () => {
    if (guardas.current.cargando) return;
    quitarFoco();
    _limpiarMensajes();
    const error = validarCorreo(_correo.text.trim());
    setErrorCorreo(error);
    if (error !== null) return;

    setCargando(true);
    try {
      await _service.solicitarCodigo(_correoNormalizado());
      // After the wait the page may be gone; stopping here also prevents a countdown from starting
      // on a closed page.
      if (!mounted()) return;
      setCargando(false);
      setPaso(1);
      // Whatever was typed for a previous code is dropped, since the user must now enter the new
      // one.
      _codigo.clear();
      _iniciarContador();
      // The code input appears with this redraw; the handle focuses it as soon as it attaches.
      _codigoFocus.requestFocus();
    } catch (e) {
      if (!mounted()) return;
      setCargando(false);
      // From the least to the most general ApiException: first the 429 with its waiting time, then
      // an error tied to the address field, then the plain message. Anything that is not an
      // ApiException has none of these members and gets the fixed text.
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else if (e.statusCode === 429) setErrorGeneral(mensaje429(e));
      else if (e.campo('correo') !== null) setErrorCorreo(e.campo('correo'));
      else setErrorGeneral(e.mensaje);
    }
  };

  const _reenviar = async () => {
    const g = guardas.current;
    // The counter blocks down to and including 1, so the request is possible again at 0. A
    // verification in progress blocks it as well.
    if (g.reenviando || g.cargando || g.segundos >= 1) return;
    _limpiarMensajes();
    setReenviando(true);
    try {
      await _service.solicitarCodigo(_correoNormalizado());
      if (!mounted()) return;
      setReenviando(false);
      _codigo.clear();
      // Set only now because _limpiarMensajes at the start of the attempt would have removed it.
      setReenviado(MENSAJE_REENVIADO);
      _iniciarContador();
    } catch (e) {
      if (!mounted()) return;
      setReenviando(false);
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else setErrorGeneral(e.statusCode === 429 ? mensaje429(e) : e.mensaje);
    }
  };

  // Runs from the button or from the sixth character typed. It takes the text from the controller,
  // so both routes check and send the same value.
  const _verificar = async () => {
    if (guardas.current.cargando) return;
    const codigo = _codigo.text;
    _limpiarMensajes();
    const error = errorCodigo(codigo);
    setErrorCodigo(error);
    if (error !== null) return;

    quitarFoco();
    setCargando(true);
    try {
      await _service.verificarCodigo(_correoNormalizado(), codigo);
      if (!mounted()) return;
      // Ends the ticking without resetting the seconds. The countdown is drawn only on step 1, and
      // the next code request starts it again from 60.
      cancelarTemporizador();
      setCargando(false);
      setPaso(2);
    } catch (e) {
      if (!mounted()) return;
      setCargando(false);
      // The message about the code is preferred over the general one, but both appear in the page
      // alert and not under the input.
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else setErrorGeneral(e.campo('codigo') ?? e.mensaje);
      // An empty field lets the automatic check run again when six new characters are in.
      _codigo.clear();
    }
  };

  // Sends the address and the code again with the new password, so neither may be cleared on the
  // way to step 2.
  const _guardar = async () => {
    if (guardas.current.cargando) return;
    quitarFoco();
    const password = _password.text;
    const confirmacion = _confirmacion.text;
    _limpiarMensajes();
    const errorPassword = errorNuevaPassword(password);
    // Compares only when the password itself passed, so at most one of the two errors is set: a
    // mismatch stays hidden until the password is acceptable.
    const errorConfirmacion =
      errorPassword === null && confirmacion !== password ? 'Las contraseñas no coinciden.' : null;
    // Both setters run even with null, so each field shows the result of this attempt.
    setErrorPassword(errorPassword);
    setErrorConfirmacion(errorConfirmacion);
    if (errorPassword !== null || errorConfirmacion !== null) return;

    setCargando(true);
    try {
      await _service.restablecer(_correoNormalizado(), _codigo.text, password, confirmacion);
      if (!mounted()) return;
      // The busy flag stays set, so save and the return button remain blocked until the page has
      // closed.
      cerrar(true);
    } catch (e) {
      if (!mounted()) return;
      setCargando(false);
      if (!(e instanceof ApiException)) {
        setErrorGeneral(MENSAJE_INESPERADO);
      } else if (e.campo('codigo') !== null) {
        // Starts over but keeps the address, so a single tap can request a new code. The alert is
        // drawn on whichever step is current and explains the jump back.
        setPaso(0);
        _codigo.clear();
        _password.clear();
        _confirmacion.clear();
        setErrorGeneral(MENSAJE_VENCIDA);
      } else if (e.campo('password') !== null || e.campo('password_confirmation') !== null) {
        setErrorPassword(e.campos());
        setErrorConfirmacion(e.campo('password_confirmation'));
      } else {
        setErrorGeneral(e.mensaje);
      }
    }
  };

  // Returns to an empty first step. The interval is cancelled before the seconds go to 0, so no
  // later tick can lower them further.
  const _cambiarCorreo = () => {
    cancelarTemporizador();
    _limpiarMensajes();
    setPaso(0);
    setSegundos(0);
    _correo.clear();
    _codigo.clear();
    _password.clear();
    _confirmacion.clear();
  };

  // Passes no value, unlike the true that reports a completed reset.
  const _volver = () => cerrar();

  const alCambiarCodigo = (texto: string) => {
    // The first edit after a message removes it; further keystrokes skip the six setters.
    if (_errorCodigo !== null || _errorGeneral !== null || _reenviado !== null) {
      _limpiarMensajes();
    }
    if (texto.length === 6) void _verificar();
  };

  // These three can have empty dependency lists because React's state setters never change, so the
  // steps receive the same functions on each render.
  const limpiarErrorCorreo = useCallback(() => setErrorCorreo(null), []);
  const limpiarErrorPassword = useCallback(() => setErrorPassword(null), []);
  const limpiarErrorConfirmacion = useCallback(() => setErrorConfirmacion(null), []);

  const paso = PASOS[_paso];
  return (
    <AccessScaffold>
      <Text style={styles.titulo} accessibilityRole="header">
        {paso.titulo}
      </Text>
      <Text style={styles.subtitulo}>{paso.subtitulo}</Text>
      <IndicadorPasos paso={_paso} />
      {_reenviado !== null && (
        <View style={styles.alerta}>
          <AppAlert message={_reenviado} type="success" />
        </View>
      )}
      {_errorGeneral !== null && (
        <View style={styles.alerta}>
          <AppAlert message={_errorGeneral} type="error" />
        </View>
      )}
      {_paso === 0 && (
        <PasoCorreo
          correo={_correo}
          foco={_correoFocus}
          error={_errorCorreo}
          cargando={_cargando}
          onEditar={limpiarErrorCorreo}
          onEnviar={() => void _enviarCodigo()}
        />
      )}
      {_paso === 1 && (
        <PasoCodigo
          codigo={_codigo}
          foco={_codigoFocus}
          error={_errorCodigo}
          cargando={_cargando}
          reenviando={_reenviando}
          segundos={_segundos}
          onCambiarCodigo={alCambiarCodigo}
          onVerificar={() => void _verificar()}
          onReenviar={() => void _reenviar()}
          onCambiarCorreo={_cambiarCorreo}
        />
      )}
      {_paso === 2 && (
        <PasoPassword
          password={_password}
          confirmacion={_confirmacion}
          passwordFoco={_passwordFocus}
          confirmacionFoco={_confirmacionFocus}
          errorPassword={_errorPassword}
          errorConfirmacion={_errorConfirmacion}
          cargando={_cargando}
          onEditarPassword={limpiarErrorPassword}
          onEditarConfirmacion={limpiarErrorConfirmacion}
          onGuardar={() => void _guardar()}
        />
      )}
      <View style={styles.volver}>
        <AppButton
          label="Volver al inicio de sesión"
          variant="soft"
          onPressed={_cargando ? undefined : _volver}
        />
      </View>
    </AccessScaffold>
  );
}

const styles = StyleSheet.create({
  titulo: { ...font('bold'), fontSize: 22, color: palette.text, textAlign: 'center' },
  subtitulo: {
    ...font('regular'),
    fontSize: 14,
    lineHeight: 20,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: 6,
  },
  alerta: { marginBottom: spacing.md },
  volver: { marginTop: spacing.sm },
});
