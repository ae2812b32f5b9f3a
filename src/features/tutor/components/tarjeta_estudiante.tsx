import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { AppCard } from '@core/kit/app_card';
import { AppIcon } from '@core/kit/app_icon';
import { AreaTactil, holguraTactil } from '@core/kit/area_tactil';
import { AppBadge } from '@core/kit/badges';
import type { FocusNode, TextController } from '@core/kit/text_controller';
import { memo } from '@core/tema/contexto';
import {
  evaluationColors,
  font,
  palette,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import type { EstudianteGrupo, NivelDesempeno } from '@features/tutor/models/grupo';

import { AvisoCambio } from './aviso_cambio';
import { CampoObservaciones } from './campo_observaciones';
import { Punto } from './punto';

/** From this inner width on, the level selector and the field stand side by side. */
export const ANCHO_FILA_TARJETA = 520;
export const ANCHO_SELECTOR = 200;

export interface SelectorNivelProps {
  nivel: NivelDesempeno | null;
  habilitado: boolean;
  onTap: () => void;
  /** What a screen reader calls the selector; the level on show follows it after ": ". */
  etiqueta: string;
  /** The selector's node, so the screen can move the focus to it. */
  refNodo?: (nodo: View | null) => void;
}

function colorDeBorde(nivel: NivelDesempeno | null): string {
  if (nivel === null) return evaluationColors.borderNoLevel;
  return nivel.acredita ? evaluationColors.borderPasses : evaluationColors.borderFails;
}

/** The box that shows a student's level and opens the level sheet. */
export const SelectorNivel = memo(function SelectorNivel({
  nivel,
  habilitado,
  onTap,
  etiqueta,
  refNodo,
}: SelectorNivelProps) {
  const mostrado = nivel !== null ? nivel.nombre : 'Selecciona';
  return (
    <Pressable
      ref={refNodo}
      onPress={habilitado ? onTap : undefined}
      disabled={!habilitado}
      accessibilityRole="button"
      // The name holds the text on show: a voice user says what is shown, and a browser (which
      // reads no accessibilityValue) hears the current level.
      accessibilityLabel={`${etiqueta}: ${mostrado}`}
      accessibilityValue={{ text: nivel?.nombre ?? 'Sin nivel' }}
      accessibilityState={{ disabled: !habilitado }}
      testID="selector-nivel"
      hitSlop={HOLGURA_SELECTOR}
      style={[
        styles.selector,
        {
          borderColor: colorDeBorde(nivel),
          backgroundColor: habilitado ? palette.surface : palette.surfaceDisabled,
          opacity: habilitado ? 1 : 0.7,
        },
      ]}
    >
      <AreaTactil holgura={HOLGURA_SELECTOR} />
      {nivel !== null && <Punto acredita={nivel.acredita} tamano={8} />}
      <Text style={nivel !== null ? styles.nombreNivel : styles.selecciona}>{mostrado}</Text>
      <AppIcon icon="chevron-down" size={18} color={palette.textSecondary} />
    </Pressable>
  );
});

/** A change of the card not yet stored by the server. */
export interface MarcaTarjeta {
  readonly tipo: 'sinEnviar' | 'rechazada' | 'conflicto';
  /** Rejected: the server's reason; conflict: what the server holds now. */
  readonly mensaje: string;
  /** The observation of the change, when it has one. */
  readonly texto: string | null;
}

export interface AccionesTarjeta {
  onElegirNivel: (estudiante: EstudianteGrupo) => void;
  onDescartar: (estudiante: EstudianteGrupo) => void;
  onReintentar: (estudiante: EstudianteGrupo) => void;
  onUsarMio: (estudiante: EstudianteGrupo) => void;
  onConservar: (estudiante: EstudianteGrupo) => void;
  /** Enter in the observations field: what was typed leaves now. */
  onConfirmar: (estudiante: EstudianteGrupo) => void;
  /** Receives each card's level selector (null when it goes), to move the focus to it. */
  registrarSelector?: (estudianteId: number, nodo: View | null) => void;
}

export interface TarjetaEstudianteProps {
  estudiante: EstudianteGrupo;
  /** The level on show: what the server stored with the unsent change laid over it. */
  nivel: NivelDesempeno | null;
  /** Raised whenever what the card shows changes (the props are otherwise stable). */
  version: number;
  marca: MarcaTarjeta | null;
  editable: boolean;
  controlador: TextController;
  foco: FocusNode;
  acciones: AccionesTarjeta;
}

/** `nivel` and `marca` are rebuilt on every redraw: `version` says whether they changed. */
function mismasProps(a: TarjetaEstudianteProps, b: TarjetaEstudianteProps): boolean {
  return (
    a.estudiante === b.estudiante &&
    a.version === b.version &&
    a.editable === b.editable &&
    a.controlador === b.controlador &&
    a.foco === b.foco &&
    a.acciones === b.acciones
  );
}

/** One student of the group with the level selector and the observations field. */
export const TarjetaEstudiante = memo(function TarjetaEstudiante({
  estudiante,
  nivel,
  marca,
  editable,
  controlador,
  foco,
  acciones,
}: TarjetaEstudianteProps) {
  const [enFila, setEnFila] = useState(false);
  const alMedir = (e: LayoutChangeEvent) => {
    const fila = e.nativeEvent.layout.width >= ANCHO_FILA_TARJETA;
    if (fila !== enFila) setEnFila(fila);
  };
  return (
    <AppCard testID={`tarjeta-${estudiante.id}`}>
      {/* Over the control number's line: the mark comes and goes without moving the controls. */}
      {marca?.tipo === 'sinEnviar' && (
        <View style={styles.marca} testID="sin-enviar">
          <AppBadge text="Sin enviar" color="yellow" icon="hourglass-outline" />
        </View>
      )}
      <Text style={styles.control}>{estudiante.numeroControl}</Text>
      <Text style={styles.nombre}>
        {estudiante.nombre}
        {estudiante.dadoDeBaja && <Text style={styles.baja}> (de baja)</Text>}
      </Text>
      <View
        testID="controles"
        onLayout={alMedir}
        style={[styles.controles, enFila ? styles.fila : styles.columna]}
      >
        <View testID="lugar-selector" style={enFila ? styles.selectorFila : undefined}>
          <SelectorNivel
            nivel={nivel}
            habilitado={editable}
            onTap={() => acciones.onElegirNivel(estudiante)}
            etiqueta={`Nivel de desempeño de ${estudiante.nombre}`}
            refNodo={(nodo) => acciones.registrarSelector?.(estudiante.id, nodo)}
          />
        </View>
        <View
          testID="lugar-campo"
          style={[enFila && styles.campoFila, !editable && styles.inactivo]}
        >
          <CampoObservaciones
            nombre={estudiante.nombre}
            controlador={controlador}
            foco={foco}
            editable={editable}
            onSubmitted={() => acciones.onConfirmar(estudiante)}
            testID={`observaciones-${estudiante.id}`}
          />
        </View>
      </View>
      {marca !== null && marca.tipo !== 'sinEnviar' && (
        <AvisoCambio
          nombre={estudiante.nombre}
          tipo={marca.tipo}
          mensaje={marca.mensaje}
          texto={marca.texto}
          onPrimario={() =>
            marca.tipo === 'rechazada'
              ? acciones.onReintentar(estudiante)
              : acciones.onUsarMio(estudiante)
          }
          onSecundario={() =>
            marca.tipo === 'rechazada'
              ? acciones.onDescartar(estudiante)
              : acciones.onConservar(estudiante)
          }
        />
      )}
    </AppCard>
  );
}, mismasProps);

const ALTO_SELECTOR = 40;
const HOLGURA_SELECTOR = holguraTactil(ALTO_SELECTOR);

const styles = themedStyles(() => ({
  control: { ...font('regular'), ...typeScale.caption, color: palette.textSecondary },
  nombre: { ...font('semibold'), ...typeScale.callout, marginTop: 2, color: palette.text },
  baja: { ...font('regular'), ...typeScale.caption, color: palette.textSecondary },
  marca: { position: 'absolute', top: spacing.sm, right: spacing.sm, zIndex: 1 },
  controles: { marginTop: spacing.sm, gap: 10 },
  columna: { flexDirection: 'column' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  selectorFila: { width: ANCHO_SELECTOR },
  campoFila: { flex: 1 },
  inactivo: { opacity: 0.7 },
  selector: {
    minHeight: ALTO_SELECTOR,
    paddingVertical: spacing.xxs,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  nombreNivel: { ...font('semibold'), ...typeScale.body, flex: 1, color: palette.text },
  selecciona: { ...font('regular'), ...typeScale.body, flex: 1, color: palette.hint },
}));
