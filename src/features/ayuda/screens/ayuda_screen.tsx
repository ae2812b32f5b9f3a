/*
 * Shows the help questions as cards that open and close independently, with the loading, error,
 * empty and offline states around them. `useCarga` calls the service and hands back the data, the
 * error and the reload actions; `VistaCarga` receives them and draws the questions through
 * `contenido`. Which cards are open is kept here and not in the cards, so a successful reload can
 * close them all at once.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import type { Lectura } from '@core/http/api_client';
import { useFinDePagina } from '@core/kit/bordes_pantalla';
import { EmptyState, ScrollableFill } from '@core/kit/states';
import { VistaCarga } from '@core/kit/vista_carga';
import { AvisoSinConexion } from '@core/marco/aviso_sin_conexion';
import { PageHeader } from '@core/marco/page_header';
import { useApiClient } from '@core/scope';
import { palette, spacing, themedStyles } from '@core/tema/theme';
import { useCarga } from '@core/use_carga';
import type { PreguntaFrecuente } from '@features/ayuda/models/pregunta_frecuente';
import { AyudaService } from '@features/ayuda/services/ayuda_service';

import { Pregunta } from './pregunta_card';

export const SIN_PREGUNTAS = 'No hay preguntas frecuentes por ahora.';

const SEPARACION = 10;

function Separador() {
  return <View style={styles.separador} />;
}

/** "Ayuda": the frequently asked questions, each opening to its answer. */
export function AyudaScreen() {
  const api = useApiClient();
  // The lazy initializer builds the service once per mount. `leer` depends on it and so stays the
  // same function from one render to the next.
  const [service] = useState(() => new AyudaService(api));
  // Positions, not questions: a reload closes every card anyway.
  const [abiertas, setAbiertas] = useState<ReadonlySet<number>>(() => new Set());
  const fin = useFinDePagina(spacing.md);

  const leer = useCallback((lectura?: Lectura) => service.obtener(lectura), [service]);
  // Handed to `useCarga` for a successful load; a failed one leaves the open cards as they are.
  const cerrarTodas = useCallback(() => setAbiertas(new Set()), []);
  const {
    datos: preguntas,
    error,
    cargar,
    refrescando,
    refrescar,
    sinConexionDesde,
  } = useCarga<readonly PreguntaFrecuente[]>(leer, cerrarTodas, { copiaLocal: true });

  // Works on the set React passes in, so it needs no dependency on `abiertas` and two quick taps
  // build on each other.
  const alternar = useCallback((indice: number) => {
    setAbiertas((actuales) => {
      // Copies first, because React skips the redraw when it gets the same set back. With {0, 2}
      // open, a tap on 0 gives {2} and a tap on 1 gives {0, 1, 2}.
      const siguientes = new Set(actuales);
      if (siguientes.has(indice)) siguientes.delete(indice);
      else siguientes.add(indice);
      return siguientes;
    });
  }, []);

  // One stable action per position, so that a tap redraws only the card it changes.
  const acciones = useMemo(
    () => (preguntas ?? []).map((_, indice) => () => alternar(indice)),
    [preguntas, alternar],
  );

  const refresco = (
    <RefreshControl
      refreshing={refrescando}
      onRefresh={() => void refrescar()}
      colors={[palette.primary]}
    />
  );

  const contenido = (preguntas: readonly PreguntaFrecuente[]) => {
    if (preguntas.length === 0) {
      return (
        <ScrollableFill refreshControl={refresco} testID="ayuda-vacia">
          <EmptyState message={SIN_PREGUNTAS} icon="help-circle-outline" />
        </ScrollableFill>
      );
    }
    // `extraData` is needed because a tap changes `abiertas` but not `data`, and the list would
    // otherwise not redraw its rows. Keys are positions, matching how open cards are remembered.
    return (
      <FlatList
        data={preguntas}
        extraData={abiertas}
        keyExtractor={(_, indice) => String(indice)}
        renderItem={({ item, index }) => (
          <Pregunta pregunta={item} abierta={abiertas.has(index)} onTap={acciones[index]} />
        )}
        ItemSeparatorComponent={Separador}
        contentContainerStyle={[styles.lista, { paddingBottom: fin }]}
        refreshControl={refresco}
        alwaysBounceVertical
        overScrollMode="always"
        testID="ayuda-lista"
      />
    );
  };

  // The header and the offline notice sit outside `VistaCarga`, so they stay in place while its
  // content changes.
  return (
    <View style={styles.pagina}>
      <PageHeader title="Ayuda" showProfile />
      <AvisoSinConexion desde={sinConexionDesde} />
      <VistaCarga
        datos={preguntas}
        error={error}
        onRetry={() => void cargar()}
        refreshControl={refresco}
      >
        {contenido}
      </VistaCarga>
    </View>
  );
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  lista: { padding: spacing.md, flexGrow: 1 },
  separador: { height: SEPARACION },
}));
