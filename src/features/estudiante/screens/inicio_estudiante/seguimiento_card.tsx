/* The follow-up card of the student home: one tile per semester, styled by its status. */
import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '@core/kit/app_card';
import { AppIcon, type IconName } from '@core/kit/app_icon';
import { AppBadge, type BadgeColor } from '@core/kit/badges';
import { memo } from '@core/tema/contexto';
import {
  font,
  palette,
  semesterTileColors,
  spacing,
  themed,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import {
  etiquetaEstadoSemestre,
  type InicioEstudiante,
  type SemestreSeguimiento,
} from '@features/estudiante/models/inicio_estudiante';

import { cajaDeArco, trazosPunteados } from './borde_punteado';

/** Below this inner width of the card the tiles stand one under another. */
export const ANCHO_MOSAICOS_EN_FILA = 560;
/** The narrowest a tile beside others may be and still hold its badge and level whole. */
export const ANCHO_MINIMO_MOSAICO = 240;
const SEPARACION = spacing.sm;
/** The narrowest a tile's text stands beside its disc. */
const ANCHO_MINIMO_TEXTO_MOSAICO = 120;

/**
 * How many tiles stand in one row of a card of this inner width: none side by side below
 * {@link ANCHO_MOSAICOS_EN_FILA}; otherwise all of them, or fewer rows' worth when the tiles
 * would get narrower than {@link ANCHO_MINIMO_MOSAICO}.
 */
export function mosaicosPorFila(ancho: number, cuantos: number): number {
  if (ancho < ANCHO_MOSAICOS_EN_FILA || cuantos <= 1) return 1;
  const caben = Math.floor((ancho + SEPARACION) / (ANCHO_MINIMO_MOSAICO + SEPARACION));
  return Math.max(1, Math.min(cuantos, caben));
}

/** The look of a tile for one semester status. */
export interface EstiloMosaico {
  readonly icono: IconName;
  readonly borde: string;
  readonly fondo: string;
  readonly disco: string;
  readonly colorIcono: string;
  readonly badge: BadgeColor;
  /** The colour of the level's name; none: by whether the level passes. */
  readonly colorNivel: string | null;
  readonly punteado: boolean;
}

const ESTILOS: Readonly<Record<string, EstiloMosaico>> = themed(() => ({
  en_evaluacion: {
    icono: 'hourglass-outline',
    borde: semesterTileColors.evaluating.border,
    fondo: semesterTileColors.evaluating.background,
    disco: semesterTileColors.evaluating.disc,
    colorIcono: semesterTileColors.evaluating.icon,
    badge: 'yellow',
    colorNivel: null,
    punteado: false,
  },
  acreditado: {
    icono: 'checkmark-circle',
    borde: semesterTileColors.passed.border,
    fondo: semesterTileColors.passed.background,
    disco: semesterTileColors.passed.disc,
    colorIcono: semesterTileColors.passed.icon,
    badge: 'green',
    colorNivel: semesterTileColors.level.passes,
    punteado: false,
  },
  no_acreditado: {
    icono: 'close-circle',
    borde: semesterTileColors.failed.border,
    fondo: semesterTileColors.failed.background,
    disco: semesterTileColors.failed.disc,
    colorIcono: semesterTileColors.failed.icon,
    badge: 'red',
    colorNivel: semesterTileColors.level.fails,
    punteado: false,
  },
  pendiente: {
    icono: 'lock-closed',
    borde: semesterTileColors.pending.border,
    fondo: semesterTileColors.pending.background,
    disco: semesterTileColors.pending.disc,
    colorIcono: semesterTileColors.pending.icon,
    badge: 'gray',
    colorNivel: null,
    punteado: true,
  },
}));

const ESTILO_OTRO: EstiloMosaico = themed(() => ({
  icono: 'remove',
  borde: semesterTileColors.other.border,
  fondo: semesterTileColors.other.background,
  disco: semesterTileColors.other.disc,
  colorIcono: semesterTileColors.other.icon,
  badge: 'gray',
  colorNivel: null,
  punteado: false,
}));

export const EstiloMosaico = {
  /** The style of a status key; any key outside the table gets the neutral one. */
  de(clave: string): EstiloMosaico {
    return Object.prototype.hasOwnProperty.call(ESTILOS, clave) ? ESTILOS[clave] : ESTILO_OTRO;
  },
};

const PUNTEADO = { inset: 0.75, radio: 12, trazo: 5, hueco: 4, pasoArco: 1 } as const;
const GROSOR = 1.5;

interface BordePunteadoProps {
  color: string;
  ancho: number;
  alto: number;
}

/**
 * The dashed frame of a pending tile, laid over it; redrawn only when colour or size change.
 * Edge dashes are upright rectangles and corner dashes stretches of a ring cut out by a clipping
 * box, so that no rotated piece leaves ragged corners at high pixel densities.
 */
export const BordePunteado = memo(function BordePunteado({
  color,
  ancho,
  alto,
}: BordePunteadoProps) {
  const trazos = useMemo(() => trazosPunteados(ancho, alto, PUNTEADO, GROSOR), [ancho, alto]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="borde-punteado">
      {trazos.map((t, i) => {
        if (t.tipo === 'recta') {
          return (
            <View
              key={i}
              style={[
                styles.trazo,
                { left: t.x, top: t.y, width: t.ancho, height: t.alto, backgroundColor: color },
              ]}
            />
          );
        }
        const caja = cajaDeArco(t, GROSOR);
        const exterior = t.radio + GROSOR / 2;
        return (
          <View
            key={i}
            style={[
              styles.recorte,
              { left: caja.x, top: caja.y, width: caja.ancho, height: caja.alto },
            ]}
          >
            <View
              style={[
                styles.trazo,
                {
                  left: t.cx - exterior - caja.x,
                  top: t.cy - exterior - caja.y,
                  width: 2 * exterior,
                  height: 2 * exterior,
                  borderRadius: exterior,
                  borderWidth: GROSOR,
                  borderColor: color,
                },
              ]}
            />
          </View>
        );
      })}
    </View>
  );
});

interface MosaicoProps {
  semestre: SemestreSeguimiento;
  /** The tile's width beside others; none when tiles stand one under another. */
  ancho: number | null;
}

/** One semester's tile. */
export const Mosaico = memo(function Mosaico({ semestre, ancho }: MosaicoProps) {
  const clave = semestre.estado.clave;
  const estilo = EstiloMosaico.de(clave);
  const [tamano, setTamano] = useState({ ancho: 0, alto: 0 });
  const medir = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTamano((t) => (t.ancho === width && t.alto === height ? t : { ancho: width, alto: height }));
  }, []);

  const nivel = semestre.nivel;
  const colorNivel =
    estilo.colorNivel ??
    (nivel !== null && nivel.acredita
      ? semesterTileColors.level.passes
      : semesterTileColors.level.fails);
  const tutor = semestre.tutor;

  return (
    <View
      testID="mosaico"
      role="listitem"
      onLayout={estilo.punteado ? medir : undefined}
      style={[
        styles.mosaico,
        ancho !== null && { width: ancho },
        { backgroundColor: estilo.fondo },
        estilo.punteado ? styles.sinBorde : { borderColor: estilo.borde },
      ]}
    >
      <View style={[styles.disco, { backgroundColor: estilo.disco }]} testID="mosaico-disco">
        <AppIcon icon={estilo.icono} size={26} color={estilo.colorIcono} />
      </View>
      <View style={styles.columna}>
        <Text
          role="heading"
          aria-level={3}
          style={[
            styles.titulo,
            { color: clave === 'pendiente' ? palette.textSecondary : palette.text },
          ]}
        >
          {semestre.semestreTexto}
        </Text>
        <Text style={styles.periodo}>{semestre.periodo ?? 'Siguiente periodo'}</Text>
        {nivel !== null && (
          <Text style={[styles.nivel, { color: colorNivel }]}>{nivel.nombre}</Text>
        )}
        <View style={styles.badge}>
          <AppBadge text={etiquetaEstadoSemestre(semestre.estado)} color={estilo.badge} />
        </View>
        {semestre.definitivo && (
          <Text style={styles.tutor}>
            {tutor !== null ? `${tutor.etiqueta}: ${tutor.nombreCorto}` : 'Sin tutor asignado'}
          </Text>
        )}
        {clave === 'en_evaluacion' && semestre.resultadoDisponibleDesdeTexto !== null && (
          <Text style={styles.resultado}>
            {`Resultado a partir del ${semestre.resultadoDisponibleDesdeTexto}`}
          </Text>
        )}
      </View>
      {estilo.punteado && (
        <BordePunteado color={estilo.borde} ancho={tamano.ancho} alto={tamano.alto} />
      )}
    </View>
  );
});

interface SeguimientoCardProps {
  inicio: InicioEstudiante;
  compacto: boolean;
}

/** "Seguimiento académico de tutorías": the tiles, or a line when there are none. */
export const SeguimientoCard = memo(function SeguimientoCard({
  inicio,
  compacto,
}: SeguimientoCardProps) {
  const [ancho, setAncho] = useState<number | null>(null);
  const medir = useCallback((e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width), []);
  const cuantos = inicio.seguimiento.length;
  const porFila = ancho === null ? 1 : mosaicosPorFila(ancho, cuantos);
  const enFila = porFila > 1;
  // Whole units, rounded down, so that rounding never pushes the last tile of a row to the next.
  const anchoMosaico =
    ancho !== null && enFila ? Math.floor((ancho - (porFila - 1) * SEPARACION) / porFila) : null;

  return (
    <AppCard elevated inset={compacto ? spacing.md : spacing.lg} testID="seguimiento-card">
      <View onLayout={medir} testID="seguimiento-contenido">
        <View style={styles.cabecera}>
          <Text style={styles.tituloCard} accessibilityRole="header" aria-level={2}>
            Seguimiento académico de tutorías
          </Text>
          {inicio.programaConcluido && (
            <AppBadge text="Programa concluido" color="green" icon="medal-outline" />
          )}
        </View>
        {inicio.sinSemestres ? (
          <Text style={styles.vacio}>Aún no tienes semestres de tutoría registrados.</Text>
        ) : (
          <View
            style={enFila ? styles.fila : styles.pila}
            testID="mosaicos"
            role="list"
            aria-label="Semestres"
          >
            {inicio.seguimiento.map((semestre, i) => (
              <Mosaico key={i} semestre={semestre} ancho={anchoMosaico} />
            ))}
          </View>
        )}
        {inicio.programaConcluido && (
          <View style={styles.cierre}>
            <AppIcon icon="sparkles" size={18} color={palette.success} />
            <Text style={styles.cierreTexto}>Concluiste el Orvanta.</Text>
          </View>
        )}
      </View>
    </AppCard>
  );
});

const styles = themedStyles(() => ({
  cabecera: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    marginBottom: spacing.md,
  },
  tituloCard: { ...font('bold'), ...typeScale.cardTitle, color: palette.text, flexShrink: 1 },
  vacio: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.textSecondary,
  },
  pila: { flexDirection: 'column', gap: SEPARACION },
  // Tiles of one row share its height; a row that cannot take them all continues below.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: SEPARACION },
  mosaico: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  sinBorde: { borderWidth: 0, padding: 15 },
  disco: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Beside the disc while it has room for a status; in a narrower tile it goes under the disc.
  columna: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: ANCHO_MINIMO_TEXTO_MOSAICO,
    gap: spacing.xxs,
    alignItems: 'flex-start',
  },
  titulo: { ...font('semibold'), ...typeScale.callout },
  periodo: { ...font('regular'), ...typeScale.footnote, color: palette.textSecondary },
  nivel: { ...font('bold'), ...typeScale.headlineSmall },
  badge: { marginTop: 2, alignSelf: 'stretch' },
  tutor: { ...font('medium'), ...typeScale.caption, color: palette.textSecondary },
  resultado: { ...font('medium'), ...typeScale.caption, color: palette.warningText },
  cierre: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  trazo: { position: 'absolute' },
  recorte: { position: 'absolute', overflow: 'hidden' },
  cierreTexto: {
    ...font('semibold'),
    ...typeScale.body,
    color: palette.successText,
    flexShrink: 1,
  },
}));
