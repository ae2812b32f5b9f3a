/*
 * Loads the user's profile, shows it in two cards and saves changes to the e-mail and telephone.
 * Loading and saving meet in one step that stores the profile, rewrites both text holders, clears
 * the field errors and updates the session. Saving first compares the typed e-mail with the
 * recorded one, and a change goes through an identity dialog that supplies the password. After
 * each wait the code checks that the screen is still mounted; if it is not, a successful answer
 * updates just the session.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, View } from 'react-native';

import { ApiException, Lectura, MENSAJE_INESPERADO } from '@core/http/api_client';
import type { JsonObject } from '@core/http/json';
import { useFinDePagina } from '@core/kit/bordes_pantalla';
import { ErrorState, LoadingState, ScrollableFill } from '@core/kit/states';
import { type TextController, useFocusNode, useTextController } from '@core/kit/text_controller';
import { AppToast } from '@core/kit/toast';
import { AvisoSinConexion } from '@core/marco/aviso_sin_conexion';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import { PageHeader } from '@core/marco/page_header';
import { useApiClient } from '@core/scope';
import { palette, spacing, themedStyles, useCompacto } from '@core/tema/theme';
import { mostrarFallo, useCargaInicial, useRefresco } from '@core/use_carga';
import { useMounted } from '@core/use_mounted';
import { useOcupado } from '@core/use_ocupado';
import { useAuthProviderRead } from '@features/auth/sesion';
import type { Perfil } from '@features/perfil/models/perfil';
import { PerfilService } from '@features/perfil/services/perfil_service';

import { confirmarIdentidad } from './confirmar_identidad_dialog';
import { Contacto, Datos } from './tarjetas';

/**
 * Shown after a save when the answer carries no message of its own.
 */
export const MENSAJE_PERFIL_GUARDADO = 'Perfil actualizado correctamente.';

/** Every white-space character removed (not only at the ends), in lower case. */
export function normalizarCorreo(texto: string): string {
  return texto.replace(/\s/gu, '').toLowerCase();
}

/** The screen owns the holders; what the server returned replaces whatever was typed. */
function escribir(controlador: TextController, texto: string): void {
  controlador.text = texto;
}

/** "Mi Perfil": who the user is, and the e-mail and telephone they may change. */
export function PerfilScreen() {
  const api = useApiClient();
  const auth = useAuthProviderRead();
  // The initializer runs once per mount, so the service keeps one identity and the callbacks that
  // depend on it are not rebuilt at each render.
  const [service] = useState(() => new PerfilService(api));
  const campoCorreo = useTextController();
  const campoTelefono = useTextController();
  const focoTelefono = useFocusNode();
  const mounted = useMounted();

  const [perfil, setPerfil] = useState<Perfil | null>(null);
  const [errorCarga, setError] = useState<string | null>(null);
  // Starts true: with no profile and no loading flag, the first render would fall through to the
  // error view.
  const [cargando, setCargando] = useState(true);
  const guardando = useOcupado();
  const [errorCorreo, setErrorCorreo] = useState<string | null>(null);
  const [errorTelefono, setErrorTelefono] = useState<string | null>(null);

  // Mirrors read after waits and by guards that must not wait for a redraw.
  const perfilRef = useRef<Perfil | null>(null);

  const aplicar = useCallback(
    (nuevo: Perfil, datos: JsonObject) => {
      // The ref is set at once, while the state shows up at the next render; code that resumes
      // after a wait reads the ref.
      perfilRef.current = nuevo;
      setPerfil(nuevo);
      escribir(campoCorreo, nuevo.correo ?? '');
      escribir(campoTelefono, nuevo.telefono ?? '');
      setErrorCorreo(null);
      setErrorTelefono(null);
      auth.actualizarResumen(datos);
    },
    [campoCorreo, campoTelefono, auth],
  );

  const [sinConexionDesde, setSinConexionDesde] = useState<number | null>(null);
  // Serves the first load, the retry button and pull-to-refresh. What differs is whether a profile
  // is already held.
  const cargar = useCallback(async () => {
    setError(null);
    // A reload leaves the cards on screen; only a load with nothing to show brings back the
    // loading view.
    if (perfilRef.current === null) setCargando(true);
    // A new reading for each load: the service passes it to the client, and its "desde" then feeds
    // the offline notice.
    const lectura = new Lectura();
    try {
      const { perfil: leido, datos } = await service.obtener(lectura);
      // The session outlives the page: its flag follows every profile the server sends.
      if (!mounted()) {
        auth.actualizarResumen(datos);
        return;
      }
      setCargando(false);
      setSinConexionDesde(lectura.desde);
      aplicar(leido, datos);
    } catch (error) {
      if (!mounted()) return;
      setCargando(false);
      // Without a profile the failure fills the page; with one, the page stays as it is and the
      // message goes to a toast.
      mostrarFallo(error, perfilRef.current === null, setError);
    }
  }, [aplicar, service, auth, mounted]);

  useCargaInicial(cargar);

  const { refrescando, refrescar } = useRefresco(cargar);

  // Resolves to the server's message about the password, or to null for every other outcome,
  // success included. The caller decides where to show it, and the rest is handled here.
  const enviar = useCallback(
    async (correo: string, telefono: string, password: string | null): Promise<string | null> => {
      guardando.poner(true);
      setErrorCorreo(null);
      setErrorTelefono(null);
      try {
        // An emptied field is sent as null, not as an empty string.
        const r = await service.actualizar({
          correo: correo === '' ? null : correo,
          telefono: telefono === '' ? null : telefono,
          passwordActual: password,
        });
        // The save went through although the page is gone, so the session still has to learn the
        // new data.
        if (!mounted()) {
          auth.actualizarResumen(r.datos);
          return null;
        }
        guardando.poner(false);
        aplicar(r.perfil, r.datos);
        AppToast.success(r.mensaje ?? MENSAJE_PERFIL_GUARDADO);
        return null;
      } catch (error) {
        if (!mounted()) return null;
        guardando.poner(false);
        if (!(error instanceof ApiException)) {
          AppToast.error(MENSAJE_INESPERADO);
          return null;
        }
        // One refusal can name several fields. The e-mail and telephone messages go under their
        // fields even when a password message is returned as well.
        const errorPassword = error.campo('password_actual');
        const mensajeCorreo = error.campo('correo');
        const mensajeTelefono = error.campo('telefono');
        setErrorCorreo(mensajeCorreo);
        setErrorTelefono(mensajeTelefono);
        if (errorPassword !== null) return errorPassword;
        // A general report is made only when no field took a message, so the same refusal is not
        // announced twice.
        if (mensajeCorreo === null && mensajeTelefono === null) reportarFallo(error, error.mensaje);
        return null;
      }
    },
    [aplicar, service, auth, mounted, guardando],
  );

  const guardar = useCallback(async () => {
    // Reads the current value rather than the last rendered one, so a second tap during a save is
    // ignored even before the button redraws.
    if (guardando.actual()) return;
    focoTelefono.unfocus();
    Keyboard.dismiss();
    const nuevoCorreo = normalizarCorreo(campoCorreo.text);
    const nuevoTelefono = campoTelefono.text.trim();
    const actual = (perfilRef.current?.correo ?? '').trim().toLowerCase();
    // With no recorded e-mail, the first one is saved without a password. Emptying a recorded one
    // does count as a change and goes through the dialog.
    if (actual !== '' && actual !== nuevoCorreo) {
      await confirmarIdentidad((password) => enviar(nuevoCorreo, nuevoTelefono, password));
      return;
    }
    const errorPassword = await enviar(nuevoCorreo, nuevoTelefono, null);
    // The server asked for a password that no dialog is there to show: say so on the page.
    if (errorPassword !== null && mounted()) AppToast.error(errorPassword);
  }, [campoCorreo, enviar, campoTelefono, focoTelefono, guardando, mounted]);

  // Editing removes the server's message for that field. The callback keeps its identity, which
  // lets the memoised contact card skip redraws.
  const alEditarCorreo = useCallback(() => setErrorCorreo((e) => (e === null ? e : null)), []);
  const alEditarTelefono = useCallback(() => setErrorTelefono((e) => (e === null ? e : null)), []);
  const onGuardar = useCallback(() => void guardar(), [guardar]);

  const compacto = useCompacto();
  const margen = compacto ? spacing.sm : spacing.md;
  const fin = useFinDePagina(margen);

  // The order matters: loading hides any earlier result, then a missing profile or an error takes
  // the page, and the cards below can rely on a profile that is not null.
  const contenido = () => {
    if (cargando) return <LoadingState />;
    const refresco = (
      <RefreshControl
        refreshing={refrescando}
        onRefresh={() => void refrescar()}
        colors={[palette.primary]}
      />
    );
    if (errorCarga !== null || perfil === null) {
      return (
        <ScrollableFill refreshControl={refresco}>
          <ErrorState message={errorCarga ?? MENSAJE_INESPERADO} onRetry={() => void cargar()} />
        </ScrollableFill>
      );
    }
    const inset = compacto ? spacing.md : spacing.xl;
    // paddingBottom overrides the general padding at the lower edge only. With "handled" taps, a
    // press on the save button works while the keyboard is open instead of merely closing it.
    return (
      <ScrollView
        style={styles.lista}
        contentContainerStyle={[styles.contenido, { padding: margen, paddingBottom: fin }]}
        refreshControl={refresco}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="perfil-lista"
      >
        <Datos perfil={perfil} inset={inset} />
        <Contacto
          esTutor={perfil.esTutor}
          perfilIncompleto={perfil.perfilIncompleto}
          inset={inset}
          correo={campoCorreo}
          telefono={campoTelefono}
          focoTelefono={focoTelefono}
          errorCorreo={errorCorreo}
          errorTelefono={errorTelefono}
          guardando={guardando.valor}
          onCorreoEditado={alEditarCorreo}
          onTelefonoEditado={alEditarTelefono}
          onGuardar={onGuardar}
        />
      </ScrollView>
    );
  };

  // The header and the offline notice stay outside the switched content, so they remain during
  // loading and errors.
  return (
    <View style={styles.pagina}>
      <PageHeader title="Mi Perfil" showProfile={false} />
      <AvisoSinConexion desde={sinConexionDesde} />
      {contenido()}
    </View>
  );
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  lista: { flex: 1 },
  contenido: { gap: spacing.md, flexGrow: 1 },
}));
