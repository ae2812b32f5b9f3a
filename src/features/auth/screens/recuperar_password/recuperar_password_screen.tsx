/*
 * Password recovery in three steps on one page: the e-mail address, the six-digit code sent to it,
 * and the new password. Closes with true once the password was reset.
 */
import { useCallback, useReducer, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '../../../../core/api_client';
import { AccessScaffold } from '../../../../core/components/access_scaffold';
import { TituloPagina } from '../../../../core/components/titulo_pagina';
import { AppAlert } from '../../../../core/components/alerts';
import { AppButton } from '../../../../core/components/buttons';
import {
  useEnfocarTrasDibujo,
  useFocusNode,
  useTextController,
} from '../../../../core/components/text_controller';
import { esFallo } from '../../../../core/fallos_api';
import { useClosePage } from '../../../../core/navegador_raiz';
import { font, palette, spacing } from '../../../../core/theme';
import { useMounted } from '../../../../core/use_mounted';
import { useOcupado } from '../../../../core/use_ocupado';
import { errorNuevaPassword } from '../../reglas_password';
import { useAuthProviderRead } from '../../sesion';
import { ESTADO_INICIAL, hayMensajes, type Mensajes, recuperacion } from './estado';
import { IndicadorPasos, type Paso, PASOS, PasoCodigo, PasoCorreo, PasoPassword } from './pasos';
import { mensaje429, validarCorreo, errorCodigo, normalizarCorreo } from './reglas';
import { useCuentaAtras } from './use_cuenta_atras';

export const MENSAJE_REENVIADO = 'Te enviamos un nuevo código. Revisa tu bandeja de entrada.';
export const MENSAJE_VENCIDA = 'La verificación venció. Solicita un nuevo código.';
export const SEGUNDOS_REENVIO = 60;

export function RecuperarPasswordScreen() {
  const auth = useAuthProviderRead();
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

  const [estado, despachar] = useReducer(recuperacion, ESTADO_INICIAL);
  const { paso: _paso, reenviado: _reenviado, errores } = estado;
  const cargando = useOcupado();
  const reenviando = useOcupado();
  const cuenta = useCuentaAtras();
  // After a failed step the focus goes to the field to correct, once it shows its error.
  const enfocar = useEnfocarTrasDibujo();

  const fijarErrores = useCallback(
    (cambios: Partial<Mensajes>) => despachar({ tipo: 'errores', errores: cambios }),
    [],
  );
  const setErrorGeneral = (general: string | null) => fijarErrores({ general });
  const setPaso = (paso: Paso) => despachar({ tipo: 'paso', paso });

  const _correoNormalizado = () => normalizarCorreo(_correo.text);

  const quitarFoco = () => {
    for (const foco of [_correoFocus, _codigoFocus, _passwordFocus, _confirmacionFocus]) {
      foco.unfocus();
    }
    Keyboard.dismiss();
  };

  const _limpiarMensajes = () => despachar({ tipo: 'limpiar' });

  const _enviarCodigo = async () => {
    if (cargando.actual()) return;
    quitarFoco();
    _limpiarMensajes();
    const error = validarCorreo(_correo.text.trim());
    fijarErrores({ correo: error });
    if (error !== null) {
      enfocar(_correoFocus);
      return;
    }

    cargando.poner(true);
    try {
      await _service.solicitarCodigo(_correoNormalizado());
      if (!mounted()) return;
      cargando.poner(false);
      setPaso(1);
      _codigo.clear();
      cuenta.iniciar(SEGUNDOS_REENVIO);
      // The code input appears with this redraw; the handle focuses it as soon as it attaches.
      _codigoFocus.requestFocus();
    } catch (e) {
      if (!mounted()) return;
      cargando.poner(false);
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else if (esFallo(e, 'demasiadosIntentos')) setErrorGeneral(mensaje429(e));
      else if (e.campo('correo') !== null) {
        fijarErrores({ correo: e.campo('correo') });
        enfocar(_correoFocus);
      } else setErrorGeneral(e.mensaje);
    }
  };

  const _reenviar = async () => {
    if (reenviando.actual() || cargando.actual() || cuenta.quedan() >= 1) return;
    _limpiarMensajes();
    reenviando.poner(true);
    try {
      await _service.solicitarCodigo(_correoNormalizado());
      if (!mounted()) return;
      reenviando.poner(false);
      _codigo.clear();
      despachar({ tipo: 'reenviado', mensaje: MENSAJE_REENVIADO });
      cuenta.iniciar(SEGUNDOS_REENVIO);
    } catch (e) {
      if (!mounted()) return;
      reenviando.poner(false);
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else setErrorGeneral(esFallo(e, 'demasiadosIntentos') ? mensaje429(e) : e.mensaje);
    }
  };

  const _verificar = async () => {
    if (cargando.actual()) return;
    const codigo = _codigo.text;
    _limpiarMensajes();
    const error = errorCodigo(codigo);
    fijarErrores({ codigo: error });
    if (error !== null) {
      enfocar(_codigoFocus);
      return;
    }

    quitarFoco();
    cargando.poner(true);
    try {
      await _service.verificarCodigo(_correoNormalizado(), codigo);
      if (!mounted()) return;
      cuenta.detener();
      cargando.poner(false);
      setPaso(2);
    } catch (e) {
      if (!mounted()) return;
      cargando.poner(false);
      if (!(e instanceof ApiException)) setErrorGeneral(MENSAJE_INESPERADO);
      else setErrorGeneral(e.campo('codigo') ?? e.mensaje);
      _codigo.clear();
    }
  };

  const _guardar = async () => {
    if (cargando.actual()) return;
    quitarFoco();
    const password = _password.text;
    const confirmacion = _confirmacion.text;
    _limpiarMensajes();
    const errorPassword = errorNuevaPassword(password);
    const errorConfirmacion =
      errorPassword === null && confirmacion !== password ? 'Las contraseñas no coinciden.' : null;
    fijarErrores({ password: errorPassword, confirmacion: errorConfirmacion });
    if (errorPassword !== null || errorConfirmacion !== null) {
      enfocar(errorPassword !== null ? _passwordFocus : _confirmacionFocus);
      return;
    }

    cargando.poner(true);
    try {
      await _service.restablecer(_correoNormalizado(), _codigo.text, password, confirmacion);
      if (!mounted()) return;
      cerrar(true);
    } catch (e) {
      if (!mounted()) return;
      cargando.poner(false);
      if (!(e instanceof ApiException)) {
        setErrorGeneral(MENSAJE_INESPERADO);
      } else if (e.campo('codigo') !== null) {
        setPaso(0);
        _codigo.clear();
        _password.clear();
        _confirmacion.clear();
        setErrorGeneral(MENSAJE_VENCIDA);
      } else if (e.campo('password') !== null || e.campo('password_confirmation') !== null) {
        fijarErrores({ password: e.campos(), confirmacion: e.campo('password_confirmation') });
        enfocar(e.campo('password') !== null ? _passwordFocus : _confirmacionFocus);
      } else {
        setErrorGeneral(e.mensaje);
      }
    }
  };

  const _cambiarCorreo = () => {
    cuenta.reiniciar();
    _limpiarMensajes();
    setPaso(0);
    _correo.clear();
    _codigo.clear();
    _password.clear();
    _confirmacion.clear();
  };

  const _volver = () => cerrar();

  const alCambiarCodigo = (texto: string) => {
    if (hayMensajes(estado)) _limpiarMensajes();
    if (texto.length === 6) void _verificar();
  };

  const limpiarErrorCorreo = useCallback(() => fijarErrores({ correo: null }), [fijarErrores]);
  const limpiarErrorPassword = useCallback(() => fijarErrores({ password: null }), [fijarErrores]);
  const limpiarErrorConfirmacion = useCallback(
    () => fijarErrores({ confirmacion: null }),
    [fijarErrores],
  );
  const _cargando = cargando.valor;

  const paso = PASOS[_paso];
  return (
    <AccessScaffold>
      {/* A new step is a new page to its reader: the heading takes the focus again. */}
      <TituloPagina key={_paso} texto={paso.titulo} style={styles.titulo} />
      <Text style={styles.subtitulo}>{paso.subtitulo}</Text>
      <IndicadorPasos paso={_paso} />
      {_reenviado !== null && (
        <View style={styles.alerta}>
          <AppAlert message={_reenviado} type="success" />
        </View>
      )}
      {errores.general !== null && (
        <View style={styles.alerta}>
          <AppAlert message={errores.general} type="error" />
        </View>
      )}
      {_paso === 0 && (
        <PasoCorreo
          correo={_correo}
          foco={_correoFocus}
          error={errores.correo}
          cargando={_cargando}
          onEditar={limpiarErrorCorreo}
          onEnviar={() => void _enviarCodigo()}
        />
      )}
      {_paso === 1 && (
        <PasoCodigo
          codigo={_codigo}
          foco={_codigoFocus}
          error={errores.codigo}
          cargando={_cargando}
          reenviando={reenviando.valor}
          segundos={cuenta.segundos}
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
          errorPassword={errores.password}
          errorConfirmacion={errores.confirmacion}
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
