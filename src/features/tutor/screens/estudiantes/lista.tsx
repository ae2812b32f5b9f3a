/*
 * The body of the group evaluation screen once groups exist: one virtualised list whose header
 * holds the group strip, the search field and the window line, and whose items are the students.
 */
import { memo, type ReactElement, useCallback, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItemInfo, RefreshControl, Text, View } from 'react-native';

import type { JsonObject } from '@core/http/json';
import { AppAlert } from '@core/kit/alerts';
import { AppTextField } from '@core/kit/app_text_field';
import { AppButton } from '@core/kit/buttons';
import { EmptyState, ErrorState, LoadingState } from '@core/kit/states';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import { FiltroChips, MarcaEvaluado } from '@features/tutor/components/filtro_chips';
import { LineaEvaluacion } from '@features/tutor/components/linea_evaluacion';
import {
  type AccionesTarjeta,
  type MarcaTarjeta,
  TarjetaEstudiante,
} from '@features/tutor/components/tarjeta_estudiante';
import { TiraGrupos } from '@features/tutor/components/tira_grupos';
import { type EstudianteGrupo, lineasDe, type NivelDesempeno } from '@features/tutor/models/grupo';
import { cambiosDeCampos, claveEvaluacion } from '@features/tutor/services/evaluaciones_bandeja';

import type { EstudiantesEstado } from './estado';
import { type ListaFiltrada, useListaFiltrada } from './lista_filtrada';

export const ICONO_GRUPOS = 'people-outline';

function Separador() {
  return <View style={styles.separador} />;
}

/**
 * FlatList keys must be strings. The key holds the student's id without the group, so it has to be
 * unique within one detail.
 */
function clave(e: EstudianteGrupo): string {
  return String(e.id);
}

interface ListaProps {
  estado: EstudiantesEstado;
  /**
   * Padding on all four sides of the scrolled content, so the header and the footer get it too.
   */
  margen: number;
}

/**
 * What the students' part shows instead of cards: a detail error, a loading spinner or the empty
 * message; null when the cards are shown.
 */
function listaEstudiantes(estado: EstudiantesEstado): ReactElement | null {
  const d = estado.carga.detalle;
  // The error is tested first, so it takes the place of the cards even when an earlier detail is
  // still held.
  if (estado.carga.errorDetalle !== null) {
    return (
      <ErrorState
        message={estado.carga.errorDetalle}
        onRetry={() => void estado.carga.cargarDetalle({ silencioso: false })}
      />
    );
  }
  if (d === null) return <LoadingState />;
  // The detail held may still be that of the group just left. With detail 3 held and group 5
  // selected, a load shows the spinner and not group 3's students; a reload of group 3 itself
  // keeps its cards on screen.
  if (estado.carga.cargandoDetalle && d.grupo.id !== estado.carga.grupoSeleccionado)
    return <LoadingState />;
  // Null tells ListaEstudiantes to pass the detail's students on to the filter.
  if (d.estudiantes.length > 0) return null;
  return (
    <EmptyState
      icon={ICONO_GRUPOS}
      message={
        estado.carga.busqueda !== ''
          ? 'No hay estudiantes que coincidan con la búsqueda.'
          : 'Este grupo aún no tiene estudiantes.'
      }
    />
  );
}

function Cabecera({ estado, filtrada }: { estado: EstudiantesEstado; filtrada: ListaFiltrada }) {
  // Null groups become an empty strip, so the header can be drawn without them.
  const grupos = estado.carga.grupos ?? [];
  const lineas = lineasDe(estado.carga.periodo);
  // The chips below depend on the students of the detail, not on those left by the filter. When
  // "Sin evaluar" leaves no card, they stay, and the tutor can still choose another filter.
  const d = estado.carga.detalle;
  const seleccionar = estado.alSeleccionar;
  return (
    <View style={styles.cabecera}>
      <TiraGrupos
        grupos={grupos}
        seleccionado={estado.carga.grupoSeleccionado}
        onSeleccionar={seleccionar}
      />
      <AppTextField
        controller={estado.carga.buscador}
        focusNode={estado.carga.focoBuscador}
        hint="Buscar por nombre o número de control..."
        icon="search"
        textInputAction="search"
        maxLength={100}
        textCapitalization="none"
        onChanged={estado.alBuscar}
        onSubmitted={estado.alAplicarBusqueda}
        testID="buscador"
      />
      {estado.carga.busquedaSinConexion && (
        <Text style={styles.proximamente} testID="busqueda-sin-conexion">
          Búsqueda sin conexión
        </Text>
      )}
      <LineaEvaluacion principal={lineas.principal} secundaria={lineas.secundaria} />
      {d !== null && d.estudiantes.length > 0 && (
        <FiltroChips
          filtro={filtrada.filtro}
          todos={filtrada.cuentas.todos}
          sinEvaluar={filtrada.cuentas.sinEvaluar}
          onElegir={filtrada.elegir}
        />
      )}
      {d !== null && !d.puedeEditar && d.motivoNoEditable !== null && (
        <AppAlert type="warning" message={d.motivoNoEditable} />
      )}
    </View>
  );
}

/**
 * Puts the server's side of a conflict into words, naming only the fields it carries. A level
 * named Alto with null observations gives "Alto, sin observaciones".
 */
function describir(servidor: JsonObject, estado: EstudiantesEstado): string {
  const partes: string[] = [];
  const cambios = cambiosDeCampos(servidor, estado.carga.niveles);
  // The key's presence is what counts: a null level is still an answer and reads "sin nivel",
  // while an absent one adds nothing.
  if ('nivel' in servidor) partes.push(cambios.nivel?.nombre ?? 'sin nivel');
  // Undefined means the field is not part of the conflict; null means the server holds no
  // observations.
  if (cambios.observaciones !== undefined) {
    partes.push(
      cambios.observaciones === null ? 'sin observaciones' : `"${cambios.observaciones}"`,
    );
  }
  return partes.join(', ');
}

/** What the card says of the student's change that the server has not stored. */
function marcaTarjeta(
  estado: EstudiantesEstado,
  g: number,
  e: EstudianteGrupo,
): MarcaTarjeta | null {
  const { marca, entrada } = estado.guardado.marca(g, e);
  if (marca === null || entrada === null) return null;
  const observacion = entrada.campos.observaciones;
  // Null covers both a change without observations and one whose value is not a string, such as a
  // cleared text.
  const texto = typeof observacion === 'string' ? observacion : null;
  if (marca === 'sinEnviar') return { tipo: marca, mensaje: '', texto };
  if (marca === 'rechazada') return { tipo: marca, mensaje: entrada.mensaje ?? '', texto };
  // Only "conflicto" is left here. Its message is built from the server's fields, where a refusal
  // shows the message kept in the entry.
  return { tipo: marca, mensaje: describir(entrada.servidor ?? {}, estado), texto };
}

/**
 * The card is memoised, so these props are compared by identity. The level on show is not among
 * them: the card reads it from the store when it renders.
 */
interface TarjetaDelGrupoProps {
  estado: EstudiantesEstado;
  grupo: number;
  estudiante: EstudianteGrupo;
  editable: boolean;
  /** The levels that name an unsent level. */
  niveles: readonly NivelDesempeno[];
  /**
   * Must keep its identity between renders, or each visible card would render again;
   * useListaFiltrada memoises it for this.
   */
  acciones: AccionesTarjeta;
}

/** One student's card, listening to that student alone in the store of stored values. */
const TarjetaDelGrupo = memo(function TarjetaDelGrupo({
  estado,
  grupo,
  estudiante,
  editable,
  acciones,
}: TarjetaDelGrupoProps) {
  const evaluaciones = estado.guardado.evaluaciones;
  const clave = claveEvaluacion(grupo, estudiante.id);
  // useSyncExternalStore subscribes again whenever it gets a different function, so this one
  // changes only with the store or the student's key.
  const suscribir = useCallback(
    (oyente: () => void) => evaluaciones.suscribir(clave, oyente),
    [evaluaciones, clave],
  );
  // A changed version renders this card even when its props are equal, which memo alone would
  // prevent.
  const version = useSyncExternalStore(suscribir, () => evaluaciones.version(clave));
  // The controller and focus node belong to the saving state, which keeps them by key. A card that
  // scrolls out of the window and is mounted again gets back the same text, draft included.
  return (
    <TarjetaEstudiante
      estudiante={estudiante}
      nivel={evaluaciones.mostrada(grupo, estudiante).nivel}
      version={version}
      marca={marcaTarjeta(estado, grupo, estudiante)}
      editable={editable}
      controlador={estado.guardado.controlador(grupo, estudiante)}
      foco={estado.guardado.foco(grupo, estudiante)}
      acciones={acciones}
    />
  );
});

/** "Descargar Lista · Próximamente", after the last card: it does nothing yet. */
function PieDescarga() {
  return (
    <View style={styles.descarga}>
      <AppButton
        label="Descargar Lista"
        variant="secondary"
        icon="download-outline"
        expanded={false}
      />
      <Text style={styles.proximamente}>Próximamente</Text>
    </View>
  );
}

/** The groups state of the body: header, student cards and pull-to-refresh. */
export function ListaEstudiantes({ estado, margen }: ListaProps) {
  const sinTarjetas = listaEstudiantes(estado);
  // An empty array goes in while an error, spinner or empty message is due, so the list has no
  // items and falls to its empty component. The hook itself runs on every render, as React
  // requires.
  const filtrada = useListaFiltrada(
    estado,
    sinTarjetas === null && estado.carga.detalle !== null ? estado.carga.detalle.estudiantes : [],
  );
  const { acciones, evaluado, paso } = filtrada;
  // These are called without their object, so they must not depend on how they are called.
  // FlatList also throws if onViewableItemsChanged changes between renders; the hook keeps a
  // single PasoAlSiguiente in state, which holds it steady.
  const { conectarLista, alVerCards, alFallarDesplazamiento } = paso;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<EstudianteGrupo>): ReactElement | null => {
      // Read when the cell is drawn, not captured, so the group's id and the edit permission are
      // the current ones.
      const d = estado.carga.detalle;
      if (d === null) return null;
      const tarjeta = (
        <TarjetaDelGrupo
          estado={estado}
          grupo={d.grupo.id}
          estudiante={item}
          editable={d.puedeEditar}
          niveles={estado.carga.niveles}
          acciones={acciones}
        />
      );
      // A student who has a level now but is kept under "Sin evaluar" gets the mark above the
      // card.
      if (!evaluado(item.id)) return tarjeta;
      return (
        <View>
          <MarcaEvaluado />
          {tarjeta}
        </View>
      );
    },
    [estado, acciones, evaluado],
  );
  // Only the filtered students. When there are none the footer goes too, and the state from
  // listaEstudiantes wins over the message that all have a level.
  const datos = filtrada.mostrados;
  // With "handled", a tap on a card's button works at once while the keyboard is open. A
  // windowSize of 9 keeps about four screens mounted on either side of the visible one.
  return (
    <FlatList
      ref={conectarLista}
      onViewableItemsChanged={alVerCards}
      onScrollToIndexFailed={alFallarDesplazamiento}
      testID="lista-estudiantes"
      data={datos}
      keyExtractor={clave}
      renderItem={renderItem}
      // Every redraw offers the visible cells again; each card is memoised and listens to its
      // own student, so only a changed student's card renders.
      extraData={estado.notificaciones}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={<Cabecera estado={estado} filtrada={filtrada} />}
      ListFooterComponent={datos.length > 0 ? <PieDescarga /> : null}
      ListEmptyComponent={
        sinTarjetas ??
        (filtrada.filtro === 'sinEvaluar' ? (
          <EmptyState icon="checkmark-circle" message="Todos los estudiantes tienen nivel." />
        ) : null)
      }
      contentContainerStyle={[styles.contenido, { padding: margen }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={9}
      refreshControl={
        <RefreshControl
          refreshing={estado.carga.refrescando}
          onRefresh={estado.alRefrescar}
          colors={[palette.primary]}
        />
      }
    />
  );
}

/**
 * flexGrow lets the content fill the screen when it is short, which leaves room for the empty,
 * loading and error states.
 */
const styles = themedStyles(() => ({
  contenido: { flexGrow: 1 },
  cabecera: { gap: spacing.sm, marginBottom: spacing.sm },
  descarga: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  proximamente: { ...font('medium'), ...typeScale.caption, color: palette.textSecondary },
  separador: { height: 12 },
}));
