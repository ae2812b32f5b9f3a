/* The sign-in page shown while nobody is signed in. */
import { useCallback } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '../../../core/api_client';
import { AccessScaffold } from '../../../core/components/access_scaffold';
import { AppAlert } from '../../../core/components/alerts';
import { AppTextField } from '../../../core/components/app_text_field';
import { AppButton, AppCheckbox, AppTextLink } from '../../../core/components/buttons';
import { useEnfocarTrasDibujo, useFocusNode } from '../../../core/components/text_controller';
import { TituloPagina } from '../../../core/components/titulo_pagina';
import { AppToast } from '../../../core/components/toast';
import { esFallo } from '../../../core/fallos_api';
import { pushPage } from '../../../core/navigation';
import { Rutas } from '../../../core/paginas';
import { font, palette, spacing } from '../../../core/theme';
import { useMounted } from '../../../core/use_mounted';
import { useOcupado } from '../../../core/use_ocupado';
import { useAuthProviderRead } from '../sesion';
import { useBorradorLogin, useValorLogin } from './borrador_login';
import { SelectorTipo } from './selector_tipo';

export const MENSAJE_RESTABLECIDA =
  'Tu contraseña se restableció correctamente. Ya puedes iniciar sesión.';

const TIPOS = {
  estudiante: {
    etiqueta: 'Número de Control',
    placeholder: 'Ej. 21030456',
    tipo: 'estudiante',
  },
  personal: { etiqueta: 'Usuario', placeholder: 'Tu usuario', tipo: 'personal' },
} as const;

export function LoginScreen() {
  const auth = useAuthProviderRead();
  const mounted = useMounted();
  const borrador = useBorradorLogin();
  const _usuario = borrador.usuario;
  const _password = borrador.password;
  const _usuarioFocus = useFocusNode();
  const _passwordFocus = useFocusNode();

  const [_esEstudiante, setEsEstudiante] = useValorLogin(borrador, 'esEstudiante');
  const [_mantenerSesion, setMantenerSesion] = useValorLogin(borrador, 'mantenerSesion');
  // The guard must hold between a tap and the redraw it causes (a double tap sends once).
  const { valor: _cargando, actual: cargando, poner: setCargando } = useOcupado();
  const [_errorGeneral, setErrorGeneral] = useValorLogin(borrador, 'errorGeneral');
  const [_errorUsuario, setErrorUsuario] = useValorLogin(borrador, 'errorUsuario');
  const [_errorPassword, setErrorPassword] = useValorLogin(borrador, 'errorPassword');

  const tipo = _esEstudiante ? TIPOS.estudiante : TIPOS.personal;
  const enfocar = useEnfocarTrasDibujo();

  const _ingresar = async () => {
    if (cargando()) return;
    _usuarioFocus.unfocus();
    _passwordFocus.unfocus();
    Keyboard.dismiss();
    const usuario = _usuario.text.trim();
    const password = _password.text;
    const errorUsuario = usuario === '' ? 'El campo usuario es obligatorio.' : null;
    const errorPassword = password === '' ? 'El campo contraseña es obligatorio.' : null;
    setErrorGeneral(null);
    setErrorUsuario(errorUsuario);
    setErrorPassword(errorPassword);
    if (errorUsuario !== null || errorPassword !== null) {
      enfocar(errorUsuario !== null ? _usuarioFocus : _passwordFocus);
      return;
    }

    setCargando(true);
    try {
      await auth.login({
        mantenerSesion: _mantenerSesion,
        tipo: tipo.tipo,
        usuario,
        password,
      });
      // Signed in: the router replaces this page; the busy state stays until then.
    } catch (error) {
      if (!mounted()) return;
      setCargando(false);
      // The alert is read out by its live region; the password is what is typed again.
      enfocar(_passwordFocus);
      if (!(error instanceof ApiException)) {
        setErrorGeneral(MENSAJE_INESPERADO);
      } else if (esFallo(error, 'datosInvalidos')) {
        setErrorGeneral(error.campo('usuario') ?? error.campo('password') ?? error.mensaje);
        _password.clear();
      } else {
        setErrorGeneral(error.mensaje);
      }
    }
  };

  const _cambiarTipo = (valor: boolean) => {
    if (valor === _esEstudiante || cargando()) return;
    setEsEstudiante(valor);
    _usuario.clear();
    _password.clear();
    setErrorGeneral(null);
    setErrorUsuario(null);
    setErrorPassword(null);
  };

  const _recuperar = async () => {
    const restablecida = await pushPage<boolean>(Rutas.recuperarPassword);
    // The page may have been drawn again meanwhile (the web's navigator mounting): the draft tells.
    if (restablecida === true && borrador.enPantalla) AppToast.success(MENSAJE_RESTABLECIDA);
  };

  const limpiarErrorUsuario = useCallback(() => setErrorUsuario(null), [setErrorUsuario]);
  const limpiarErrorPassword = useCallback(() => setErrorPassword(null), [setErrorPassword]);

  return (
    <AccessScaffold>
      <TituloPagina texto="Iniciar Sesión" style={styles.titulo} />
      <Text style={styles.subtitulo}>Orvanta - Korvel</Text>
      <View style={styles.selector}>
        <SelectorTipo esEstudiante={_esEstudiante} onCambiar={_cambiarTipo} />
      </View>
      {_errorGeneral !== null && (
        <View style={styles.alerta}>
          <AppAlert message={_errorGeneral} type="error" />
        </View>
      )}
      <AppTextField
        key={tipo.tipo}
        controller={_usuario}
        label={tipo.etiqueta}
        hint={tipo.placeholder}
        icon="person-outline"
        errorText={_errorUsuario}
        textInputAction="next"
        autofillHints={['username']}
        focusNode={_usuarioFocus}
        onSubmitted={() => _passwordFocus.requestFocus()}
        onChanged={limpiarErrorUsuario}
        textCapitalization="none"
      />
      <View style={styles.espacio} />
      <AppTextField
        controller={_password}
        label="Contraseña"
        hint="Tu contraseña"
        icon="lock-closed-outline"
        errorText={_errorPassword}
        password
        textInputAction="done"
        autofillHints={['password']}
        focusNode={_passwordFocus}
        onSubmitted={() => void _ingresar()}
        onChanged={limpiarErrorPassword}
        textCapitalization="none"
      />
      <View style={styles.enlace}>
        <AppTextLink
          text="¿Olvidaste tu contraseña?"
          onTap={_cargando ? undefined : () => void _recuperar()}
          style={styles.derecha}
        />
      </View>
      <AppCheckbox
        value={_mantenerSesion}
        label="Mantener sesión iniciada"
        onChanged={setMantenerSesion}
      />
      <View style={styles.boton}>
        <AppButton
          label="Ingresar al Sistema"
          loadingLabel="Ingresando..."
          loading={_cargando}
          trailingIcon="arrow-forward"
          onPressed={() => void _ingresar()}
          large
        />
      </View>
    </AccessScaffold>
  );
}

const styles = StyleSheet.create({
  titulo: {
    ...font('bold'),
    fontSize: 22,
    color: palette.text,
    textAlign: 'center',
  },
  subtitulo: {
    ...font('regular'),
    fontSize: 14,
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
});
