/*
 * Shows the student's certificates and runs their one-time downloads. useCarga supplies the list,
 * useDescarga carries out a transfer and useArchivosGuardados keeps track of the files already
 * saved. A press goes through alDescargar to descargarConstancia, which asks for confirmation and
 * then repeats intentar for as long as the user chooses to retry. intentar turns each outcome into
 * a dialog, a toast, a reload or a mark on the card. bajar and intentar share the ref
 * recienGuardada, which works because only one download runs at a time.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl, View } from 'react-native';

import { ofrecerCopia, useArchivosGuardados } from '@core/archivos/acciones_archivo';
import type { ArchivoGuardado } from '@core/archivos/archivos_guardados';
import { useDescarga } from '@core/archivos/use_descarga';
import type { ApiException, Avance, Lectura } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { showConfirmDialog } from '@core/kit/dialogs';
import { EmptyState } from '@core/kit/states';
import { AppToast } from '@core/kit/toast';
import { VistaCarga } from '@core/kit/vista_carga';
import { AvisoSinConexion } from '@core/marco/aviso_sin_conexion';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import { PageHeader } from '@core/marco/page_header';
import { useApiClient } from '@core/scope';
import { palette, spacing, themedStyles, useCompacto } from '@core/tema/theme';
import { useCarga } from '@core/use_carga';
import { useMounted } from '@core/use_mounted';
import { useAuthProviderRead } from '@features/auth/sesion';
import type { Constancia } from '@features/estudiante/models/constancia';
import { EstudianteService } from '@features/estudiante/services/estudiante_service';

import { avisar, AvisoConstancias, ConstanciaCard, iconoCertificado } from './constancia_card';

/**
 * Handed to useDescarga as the text for a failed save; exported so that the tests compare against
 * the same string.
 */
export const MENSAJE_NO_GUARDADA = 'No se pudo guardar la constancia en el dispositivo.';

/** An answer that says nothing of whether the server counted the download. */
function sinDesenlace(error: ApiException): boolean {
  // The kinds can overlap: an error may be servidorOcupado and demasiadosIntentos at once. Too
  // many attempts is a plain refusal with a known outcome, so it is taken out again.
  return (
    esFallo(error, 'sinConexion') ||
    (esFallo(error, 'servidorOcupado') && !esFallo(error, 'demasiadosIntentos'))
  );
}

/**
 * This and alGuardar use nothing from the component, so they live outside it and keep the same
 * identity on each render.
 */
const guardadoEn = (lugar: string) => `La constancia se guardó en ${lugar}`;
const alGuardar = () => AppToast.success('Constancia descargada correctamente.');

/** The student's certificates; each may be downloaded once. */
export function ConstanciasScreen() {
  const api = useApiClient();
  // The initializer runs once, so a single service lasts as long as the screen and the callbacks
  // that depend on it stay stable.
  const [service] = useState(() => new EstudianteService(api));
  const mounted = useMounted();
  const compacto = useCompacto();

  const leer = useCallback((lectura?: Lectura) => service.constancias(lectura), [service]);
  // With copiaLocal a kept copy of the list can be shown when the network fails; sinConexionDesde
  // then feeds the offline notice under the header.
  const {
    datos: constancias,
    error: errorCarga,
    cargar,
    refrescando,
    refrescar,
    sinConexionDesde,
  } = useCarga<readonly Constancia[]>(leer, undefined, { copiaLocal: true });

  const usuario = useAuthProviderRead().usuario?.id ?? null;
  const { guardados, registrar, abrir } = useArchivosGuardados(usuario, 'constancia');
  // A ref and not state: intentar needs the value right after its await, and writing it should not
  // redraw the screen. bajar fills it, intentar reads and clears it.
  const recienGuardada = useRef<ArchivoGuardado | null>(null);
  /** Downloads whose outcome was never known here: a card that is now "descargada" says so. */
  const [inciertas, setInciertas] = useState<ReadonlySet<number>>(() => new Set());
  const marcarIncierta = useCallback((id: number) => {
    // Returning the same set for a known id lets React skip the redraw. A new id needs a new Set,
    // because a change inside the old one would go unnoticed: {1} plus 2 becomes a fresh {1, 2}.
    setInciertas((previas) => (previas.has(id) ? previas : new Set([...previas, id])));
  }, []);
  const bajar = useCallback(
    async (c: Constancia, alAvanzar: Avance) => {
      // The file is recorded only once its path is known. If the download throws, registrar is not
      // reached and the ref stays null.
      const ruta = await service.descargarConstancia(c, alAvanzar);
      recienGuardada.current = await registrar(c.id, ruta, 'application/pdf');
      return ruta;
    },
    [service, registrar],
  );
  const alAbrirGuardada = useCallback((a: ArchivoGuardado) => void abrir(a), [abrir]);
  // The reload after a successful download comes from here and not from intentar, and it also
  // happens when no app could open the file.
  const alAbrir = useCallback(() => void cargar(), [cargar]);
  const { descargando, progreso, ocupado, descargar } = useDescarga({
    bajar,
    tipo: 'application/pdf',
    noGuardado: MENSAJE_NO_GUARDADA,
    guardadoEn,
    alGuardar,
    alAbrir,
  });

  /** One download attempt, from marking the card to its outcome; true when the user asks to retry. */
  const intentar = useCallback(
    async (constancia: Constancia): Promise<boolean> => {
      // Cleared first so that a file left from an earlier attempt can never be offered as the
      // result of this one.
      recienGuardada.current = null;
      const error = await descargar(constancia);
      const guardada = recienGuardada.current;
      recienGuardada.current = null;
      if (error === null) {
        // guardada may be null even without an error, and the user may have left the screen during
        // the download; in both cases no copy is offered.
        if (guardada !== null && mounted()) await ofrecerCopia(guardada);
        return false;
      }
      // The outcomes with their own notice are tested first and return, so a 501 ends here without
      // a reload or an error toast.
      if (esFallo(error, 'noImplementado')) {
        void avisar('Próximamente', error.mensaje, { error: false });
        return false;
      }
      if (esFallo(error, 'noDisponible')) {
        // The answer to the notice is the return value: "Reintentar" gives true and makes the loop
        // in descargarConstancia run again.
        return avisar('No se pudo descargar', error.mensaje, { reintentar: true });
      }
      if (esFallo(error, 'prohibido')) {
        // Already used up: an earlier download may have ended without its file arriving here.
        marcarIncierta(constancia.id);
        // Not awaited, so the reload below starts while the notice is still open.
        void avisar('No se pudo descargar', error.mensaje);
        void cargar();
        return false;
      }
      if (sinDesenlace(error)) {
        // The server may have counted it: what it says now decides what the card shows.
        marcarIncierta(constancia.id);
        void cargar();
      }
      // Reached by unknown outcomes and by the remaining refusals. A lost connection has been
      // marked and reloaded by now; a 404 gets only this toast.
      reportarFallo(error, error.mensaje);
      return false;
    },
    [cargar, descargar, marcarIncierta, mounted],
  );

  /** Asks first unless `confirmar` is false; a retry after 503 asks no second time. */
  const descargarConstancia = useCallback(
    async (constancia: Constancia, { confirmar = true }: { confirmar?: boolean } = {}) => {
      // Checked before asking, so a press on another card during a download does not even open the
      // dialog.
      if (ocupado()) return;
      if (confirmar) {
        const si = await showConfirmDialog({
          title: 'Descargar constancia',
          message:
            'Cada constancia puede descargarse una sola vez. Guarda una copia del archivo en un lugar seguro. ¿Deseas descargarla ahora?',
          icon: 'download-outline',
          confirmLabel: 'Descargar',
          danger: false,
        });
        // Checked again because the dialog may stay open for long: the screen can be gone or
        // another download started by the time the user answers.
        if (!si || !mounted() || ocupado()) return;
      }
      // One turn per attempt: a 503 answered with "Reintentar" goes round again, and any other
      // outcome ends the loop.
      while (await intentar(constancia)) {
        if (!mounted() || ocupado()) return;
      }
    },
    [intentar, mounted, ocupado],
  );

  // Stable, so that a change of the download mark redraws only the cards whose flag changed.
  const alDescargar = useCallback(
    (c: Constancia) => void descargarConstancia(c),
    [descargarConstancia],
  );

  // Progress goes only to the card being downloaded. While 1 runs, card 2 keeps getting false and
  // null, so the ticks do not change its props.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Constancia>) => (
      <ConstanciaCard
        constancia={item}
        compacto={compacto}
        descargando={descargando === item.id}
        progreso={descargando === item.id ? progreso : null}
        onDescargar={alDescargar}
        guardado={guardados.get(item.id) ?? null}
        onAbrir={alAbrirGuardada}
        interrumpida={inciertas.has(item.id)}
      />
    ),
    [alDescargar, alAbrirGuardada, compacto, descargando, progreso, guardados, inciertas],
  );

  // One control shared by the list and VistaCarga, so that pulling to refresh is also available
  // when there is no list to show.
  const control = <RefreshControl refreshing={refrescando} onRefresh={refrescar} />;
  const margen = compacto ? spacing.sm : spacing.md;

  // The keys join id and position so that a repeated id still gives distinct keys: id 3 at
  // positions 0 and 1 becomes "3-0" and "3-1". extraData names the state outside data that the
  // rows depend on.
  const contenido = (constancias: readonly Constancia[]) => (
    <FlatList
      testID="constancias-lista"
      data={constancias}
      keyExtractor={(c, i) => `${c.id}-${i}`}
      renderItem={renderItem}
      extraData={[descargando, progreso, guardados, inciertas]}
      refreshControl={control}
      alwaysBounceVertical
      overScrollMode="always"
      style={styles.lista}
      contentContainerStyle={[styles.contenido, { padding: margen }]}
      ListHeaderComponent={
        <View style={constancias.length > 0 && styles.avisoSeparado}>
          <AvisoConstancias />
        </View>
      }
      ListEmptyComponent={
        <EmptyState message="Aún no tienes constancias registradas." icon={iconoCertificado} />
      }
      ItemSeparatorComponent={Separador}
    />
  );

  return (
    <View style={styles.pagina}>
      <PageHeader title="Mis Constancias" showBack={false} showProfile />
      <AvisoSinConexion desde={sinConexionDesde} />
      <View style={styles.cuerpo}>
        <VistaCarga
          datos={constancias}
          error={errorCarga}
          onRetry={() => void cargar()}
          refreshControl={control}
          errorTestID="constancias-error"
        >
          {contenido}
        </VistaCarga>
      </View>
    </View>
  );
}

/**
 * Declared at module level because a component created during render would be a new type each time
 * and its rows would remount.
 */
function Separador() {
  return <View style={styles.separador} />;
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  cuerpo: { flex: 1 },
  lista: { flex: 1 },
  contenido: { flexGrow: 1 },
  avisoSeparado: { marginBottom: spacing.md },
  separador: { height: 12 },
}));
