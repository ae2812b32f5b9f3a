import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useArchivosGuardados } from '@core/archivos/acciones_archivo';
import type { ArchivoGuardado } from '@core/archivos/archivos_guardados';
import { useDescarga } from '@core/archivos/use_descarga';
import type { Avance, Lectura } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { AppCard } from '@core/kit/app_card';
import { AppTextField } from '@core/kit/app_text_field';
import { showNoticeDialog } from '@core/kit/dialogs';
import { EmptyState } from '@core/kit/states';
import { TextController } from '@core/kit/text_controller';
import { AppToast } from '@core/kit/toast';
import { VistaCarga } from '@core/kit/vista_carga';
import { AvisoSinConexion } from '@core/marco/aviso_sin_conexion';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import { PageHeader } from '@core/marco/page_header';
import { plataforma } from '@core/platform';
import { useApiClient } from '@core/scope';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale, useCompacto } from '@core/tema/theme';
import { useCarga } from '@core/use_carga';
import { useMounted } from '@core/use_mounted';
import { useAuthProviderRead } from '@features/auth/sesion';
import { MaterialApoyo } from '@features/tutor/models/material_apoyo';
import { TutorService } from '@features/tutor/services/tutor_service';

import { filtrarMateriales, textoCoincidencias } from './busqueda_material';
import { FilaMaterial } from './fila_material';

/** The scheme of an address: the part before the first colon that names its kind. */
const CON_ESQUEMA = /^[a-z][a-z0-9+.-]*:/i;

const ENLACE_FALLIDO = 'No se pudo abrir el enlace.';
const GUARDADO_FALLIDO = 'No se pudo guardar el archivo en el dispositivo.';
const guardadoEn = (lugar: string) => `El archivo se guardó en ${lugar}`;

/** The dialog for a file that the server no longer has. */
function archivoNoDisponible(): Promise<void> {
  return showNoticeDialog({
    title: 'Archivo no disponible',
    message:
      'Este archivo no está disponible por el momento. Intenta más tarde o contacta a la coordinación del programa.',
    icon: 'warning-outline',
    tone: 'warning',
  });
}

interface CeldaProps {
  material: MaterialApoyo;
  /**
   * In a list of one row, primera and ultima are both true, so the row gets all four rounded
   * corners and no divider.
   */
  primera: boolean;
  ultima: boolean;
  compacto: boolean;
  descargando: boolean;
  /**
   * Null on rows other than the one being downloaded, so a step of progress leaves their props as
   * they were and memo can skip them.
   */
  progreso: number | null;
  onTap: (material: MaterialApoyo) => void;
  guardado: ArchivoGuardado | null;
  onAbrir: (archivo: ArchivoGuardado) => void;
}

/** A row inside the list's one card: the card's edges are drawn by its first and last rows. */
const Celda = memo(function Celda({ primera, ultima, ...fila }: CeldaProps) {
  return (
    <View style={[styles.celda, primera && styles.celdaPrimera, ultima && styles.celdaUltima]}>
      {!primera && <View style={styles.divisor} />}
      <FilaMaterial {...fila} />
    </View>
  );
});

/** The tutor's third tab: every support material, to download or to open. */
export function MaterialApoyoScreen() {
  const api = useApiClient();
  const [service] = useState(() => new TutorService(api));
  const mounted = useMounted();
  const compacto = useCompacto();

  const leer = useCallback((lectura?: Lectura) => service.materiales(lectura), [service]);
  const {
    datos: materiales,
    error: errorCarga,
    cargar,
    refrescando,
    refrescar,
    sinConexionDesde,
  } = useCarga<readonly MaterialApoyo[]>(leer, undefined, { copiaLocal: true });

  const usuario = useAuthProviderRead().usuario?.id ?? null;
  const { guardados, registrar, abrir } = useArchivosGuardados(usuario, 'material');
  const bajar = useCallback(
    async (m: MaterialApoyo, alAvanzar: Avance) => {
      const ruta = await service.descargarMaterial(m, alAvanzar);
      await registrar(m.id, ruta, null);
      return ruta;
    },
    [service, registrar],
  );
  const alAbrirGuardado = useCallback((a: ArchivoGuardado) => void abrir(a), [abrir]);
  const { descargando, progreso, ocupado, descargar } = useDescarga({
    bajar,
    noGuardado: GUARDADO_FALLIDO,
    guardadoEn,
  });

  const descargarMaterial = useCallback(
    async (m: MaterialApoyo) => {
      if (ocupado()) return;
      const error = await descargar(m);
      if (error === null) return;
      if (esFallo(error, 'noEncontrado')) void archivoNoDisponible();
      else reportarFallo(error, error.mensaje);
    },
    [descargar, ocupado],
  );

  const abrirEnlace = useCallback(
    async (m: MaterialApoyo) => {
      const direccion = (m.urlEnlace ?? '').trim();
      if (CON_ESQUEMA.test(direccion)) {
        try {
          if (await plataforma.abridorEnlaces.abrirEnlace(direccion)) return;
        } catch {
          // Reported below like a refusal.
        }
        if (!mounted()) return;
      }
      AppToast.error(ENLACE_FALLIDO);
    },
    [mounted],
  );

  const alTocar = useCallback(
    (m: MaterialApoyo) => void (MaterialApoyo.esEnlace(m) ? abrirEnlace(m) : descargarMaterial(m)),
    [abrirEnlace, descargarMaterial],
  );

  // The screen lives while the tab does, so the search stays when the tutor comes back.
  const [buscador] = useState(() => new TextController());
  const [busqueda, setBusqueda] = useState('');
  const hallados = useMemo(
    () => (materiales === null ? null : filtrarMateriales(materiales, busqueda)),
    [materiales, busqueda],
  );
  const buscando = busqueda.trim() !== '';

  const total = hallados?.length ?? 0;
  const renderItem = useCallback<ListRenderItem<MaterialApoyo>>(
    ({ item, index }) => (
      <Celda
        material={item}
        primera={index === 0}
        ultima={index === total - 1}
        compacto={compacto}
        descargando={descargando === item.id}
        progreso={descargando === item.id ? progreso : null}
        onTap={alTocar}
        guardado={guardados.get(item.id) ?? null}
        onAbrir={alAbrirGuardado}
      />
    ),
    [total, compacto, descargando, progreso, alTocar, guardados, alAbrirGuardado],
  );

  const control = <RefreshControl refreshing={refrescando} onRefresh={refrescar} />;

  const contenido = (todos: readonly MaterialApoyo[]) => (
    <View style={styles.cuerpo}>
      {todos.length > 0 && (
        <View style={[styles.busqueda, compacto && styles.busquedaCompacta]}>
          <AppTextField
            controller={buscador}
            hint="Buscar material por título..."
            accessibilityLabel="Buscar material por título"
            icon="search"
            textInputAction="search"
            maxLength={100}
            textCapitalization="none"
            onChanged={setBusqueda}
            testID="buscador-material"
          />
          {buscando && (
            <Text
              style={styles.coincidencias}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              testID="coincidencias-material"
            >
              {textoCoincidencias(total)}
            </Text>
          )}
        </View>
      )}
      <FlatList
        testID="material-lista"
        data={hallados ?? todos}
        keyExtractor={claveDe}
        renderItem={renderItem}
        extraData={[descargando, progreso, guardados]}
        refreshControl={control}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={compacto ? styles.listaCompacta : styles.lista}
        initialNumToRender={10}
        windowSize={7}
        ListEmptyComponent={
          <AppCard>
            {todos.length > 0 ? (
              <EmptyState message="No hay material que coincida con la búsqueda." icon="search" />
            ) : (
              <EmptyState message="Aún no hay material de apoyo disponible." icon="link" />
            )}
          </AppCard>
        }
      />
    </View>
  );

  return (
    <View style={styles.pagina}>
      <PageHeader title="Material de Apoyo" showBack={false} showProfile />
      <AvisoSinConexion desde={sinConexionDesde} />
      <View style={styles.cuerpo}>
        <VistaCarga
          datos={materiales}
          error={errorCarga}
          onRetry={() => void cargar()}
          refreshControl={control}
          errorTestID="material-error"
        >
          {contenido}
        </VistaCarga>
      </View>
    </View>
  );
}

/**
 * The index keeps keys distinct when an id comes twice: id 7 at rows 0 and 3 gives "7-0" and
 * "7-3". The price is that a row which changes position is mounted anew.
 */
function claveDe(m: MaterialApoyo, index: number): string {
  return `${m.id}-${index}`;
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  cuerpo: { flex: 1 },
  busqueda: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.xxs },
  busquedaCompacta: { paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
  coincidencias: { ...font('medium'), ...typeScale.caption, color: palette.textSecondary },
  lista: { padding: spacing.md, flexGrow: 1 },
  listaCompacta: { padding: spacing.sm, flexGrow: 1 },
  celda: {
    backgroundColor: palette.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: palette.border,
  },
  celdaPrimera: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  celdaUltima: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  divisor: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
}));
