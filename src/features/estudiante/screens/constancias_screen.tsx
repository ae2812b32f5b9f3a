/*
 * Lists the student's certificates and downloads them one at a time, handling each outcome in the
 * screen itself. `useDescargaUnica` holds the mark of the running download, which both draws the
 * busy card and turns other presses away. A press reaches `_descargar`, which confirms and then
 * repeats `_intentar` while the user asks to retry. A successful attempt announces the file, opens
 * it and reloads the list.
 */
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '../../../core/api_client';
import { showConfirmDialog } from '../../../core/components/dialogs';
import {
  EmptyState,
  ErrorState,
  LoadingState,
  ScrollableFill,
} from '../../../core/components/states';
import { AppToast } from '../../../core/components/toast';
import { toastDeFallo } from '../../../core/fallo_de_sesion';
import { esFalloDelDispositivo } from '../../../core/guardar_descarga';
import { plataforma } from '../../../core/platform';
import { useApiClient } from '../../../core/scope';
import { palette, spacing, useCompacto } from '../../../core/theme';
import { useCarga } from '../../../core/use_carga';
import { useDescargaUnica } from '../../../core/use_descarga_unica';
import { useMounted } from '../../../core/use_mounted';
import { PageHeader } from '../../../core/components/page_header';
import type { Constancia } from '../models/constancia';
import { EstudianteService } from '../services/estudiante_service';
import { _avisar, AvisoConstancias, ConstanciaCard, iconoCertificado } from './constancia_card';

export const MENSAJE_NO_GUARDADA = 'No se pudo guardar la constancia en el dispositivo.';

/** The student's certificates; each may be downloaded once. */
export function ConstanciasScreen() {
  const api = useApiClient();
  // Created once per mount, so the callbacks that depend on the service keep their identity.
  const [_service] = useState(() => new EstudianteService(api));
  // `descargando` is the id to draw as busy; `ocupado` is a function, so it can be asked again
  // after every wait.
  const { descargando: _descargando, marcar, ocupado } = useDescargaUnica();
  const mounted = useMounted();
  const compacto = useCompacto();

  const leer = useCallback(() => _service.constancias(), [_service]);
  const {
    datos: _constancias,
    error: _error,
    cargar: _cargar,
    refrescando,
    refrescar,
  } = useCarga<readonly Constancia[]>(leer);

  /** One download attempt, from marking the card to its outcome; true when the user asks to retry. */
  const _intentar = useCallback(
    async (constancia: Constancia): Promise<boolean> => {
      // Marked before the request leaves, so that presses made meanwhile find the screen busy.
      marcar(constancia.id);
      let ruta: string;
      try {
        ruta = await _service.descargarConstancia(constancia);
      } catch (error) {
        // After leaving the screen nothing more is shown, and false also ends the retry loop.
        if (!mounted()) return false;
        // Must come before the dialogs below: `_descargar` asks `ocupado()` before retrying, and a
        // mark still set would end its loop.
        marcar(null);
        // Errors that did not come from the API: a failure of the device gets the saving message,
        // anything else the general one.
        if (!(error instanceof ApiException)) {
          AppToast.error(esFalloDelDispositivo(error) ? MENSAJE_NO_GUARDADA : MENSAJE_INESPERADO);
          return false;
        }
        switch (error.statusCode) {
          case 501:
            void _avisar('Próximamente', error.mensaje, { error: false });
            return false;
          case 503:
            // The dialog's answer becomes the result, so 'Reintentar' leads to another attempt.
            // The other branches return false.
            return _avisar('No se pudo descargar', error.mensaje, { reintentar: true });
          case 403:
            void _avisar('No se pudo descargar', error.mensaje);
            // The refusal means the list is out of date, so it is reloaded without waiting for the
            // notice to be closed.
            void _cargar();
            return false;
          default:
            toastDeFallo(error, error.mensaje);
            return false;
        }
      }

      if (!mounted()) return false;
      // Cleared before the opener is awaited, so the card does not look busy while another
      // application is starting.
      marcar(null);
      AppToast.success('Constancia descargada correctamente.');
      const apertura = await plataforma.abridorArchivos.abrirArchivo(ruta, 'application/pdf');
      if (!mounted()) return false;
      // The download still counts when no application opens the file: the student is told where it
      // is, and the list is reloaded as usual.
      if (!apertura.ok) {
        AppToast.info(`La constancia se guardó en ${plataforma.abridorArchivos.lugarDe(ruta)}`);
      }
      void _cargar();
      return false;
    },
    [_cargar, _service, marcar, mounted],
  );

  /** Asks first unless `confirmar` is false; a retry after 503 asks no second time. */
  const _descargar = useCallback(
    async (constancia: Constancia, { confirmar = true }: { confirmar?: boolean } = {}) => {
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
        // Checked again after the dialog, since the screen may have closed or another download
        // begun while it was open.
        if (!si || !mounted() || ocupado()) return;
      }
      // A 503 followed by 'Reintentar' gives true and runs the attempt again without a new
      // confirmation; any other outcome gives false and stops.
      while (await _intentar(constancia)) {
        if (!mounted() || ocupado()) return;
      }
    },
    [_intentar, mounted, ocupado],
  );

  // Stable, so that a change of the download mark redraws only the cards whose flag changed.
  const alDescargar = useCallback((c: Constancia) => void _descargar(c), [_descargar]);

  // The id comparison makes at most one certificate busy; with the mark at null, no card is.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Constancia>) => (
      <ConstanciaCard
        constancia={item}
        compacto={compacto}
        descargando={_descargando === item.id}
        onDescargar={alDescargar}
      />
    ),
    [alDescargar, compacto, _descargando],
  );

  const control = <RefreshControl refreshing={refrescando} onRefresh={refrescar} />;
  const margen = compacto ? spacing.sm : spacing.md;

  // The order of the checks matters: an error wins over data, and null without an error means
  // still loading. An empty array is a loaded list and goes on to `FlatList`, which shows the
  // empty view under the notice. Keys combine id and index, so a repeated id cannot produce the
  // same key twice.
  const _contenido = () => {
    if (_error !== null) {
      return (
        <ScrollableFill refreshControl={control} testID="constancias-error">
          <ErrorState message={_error} onRetry={() => void _cargar()} />
        </ScrollableFill>
      );
    }
    if (_constancias === null) return <LoadingState />;
    return (
      <FlatList
        testID="constancias-lista"
        data={_constancias}
        keyExtractor={(c, i) => `${c.id}-${i}`}
        renderItem={renderItem}
        extraData={_descargando}
        refreshControl={control}
        alwaysBounceVertical
        overScrollMode="always"
        style={styles.lista}
        contentContainerStyle={[styles.contenido, { padding: margen }]}
        ListHeaderComponent={
          <View style={_constancias.length > 0 && styles.avisoSeparado}>
            <AvisoConstancias />
          </View>
        }
        ListEmptyComponent={
          <EmptyState message="Aún no tienes constancias registradas." icon={iconoCertificado} />
        }
        ItemSeparatorComponent={Separador}
      />
    );
  };

  return (
    <View style={styles.pagina}>
      <PageHeader title="Mis Constancias" showBack={false} showProfile />
      <View style={styles.cuerpo}>{_contenido()}</View>
    </View>
  );
}

/**
 * Kept at module level so that `FlatList` receives the same component on each render and does not
 * remount the separators.
 */
function Separador() {
  return <View style={styles.separador} />;
}

/**
 * `flexGrow` stretches the content to the height of the list, which gives the empty view room when
 * there are no cards.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: palette.surface },
  cuerpo: { flex: 1 },
  lista: { flex: 1 },
  contenido: { flexGrow: 1 },
  avisoSeparado: { marginBottom: spacing.md },
  separador: { height: 12 },
});
