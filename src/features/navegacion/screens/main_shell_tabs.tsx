/* The shell's tab sets and its bottom tab bar. */
import { type ComponentType } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconSource } from '@core/kit/app_icon';
import { IncompleteDot } from '@core/kit/initials_avatar';
import { useTecladoPestanas } from '@core/kit/teclado_pestanas';
import { memo } from '@core/tema/contexto';
import { ANCHO_COLUMNA, font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import type { PaginasRol } from '@features/navegacion/paginas_rol';

import { OpcionesScreen } from './opciones/opciones_screen';

/** One tab. */
export interface Pestana {
  /**
   * Serves as visible text, accessible name and React key, both here and in the shell's page list,
   * so it must be unique within a tab set.
   */
  readonly etiqueta: string;
  readonly icono: AppIconSource;
  /**
   * May equal `icono`, as for "Material" and "Más"; the icon's colour and the filled pill then
   * still mark the selection.
   */
  readonly iconoSeleccionado: AppIconSource;
  /**
   * Rendered by the shell without props. Keep the reference stable between renders: a new
   * component type under the same key makes React remount the page and lose its state.
   */
  readonly pagina: ComponentType;
}

/**
 * Has no page because each role supplies its own, added by spreading. The `as const` keeps the
 * icon names as literal types instead of widening them to string.
 */
const INICIO = { etiqueta: 'Inicio', icono: 'home-outline', iconoSeleccionado: 'home' } as const;
/**
 * Shared whole by both roles, since its page does not depend on the role.
 */
const MAS = {
  etiqueta: 'Más',
  icono: 'menu',
  iconoSeleccionado: 'menu',
  pagina: OpcionesScreen,
} as const;

/** The tabs of a role, around the pages the root gives. */
export function pestanasDe(paginas: PaginasRol, esTutor: boolean): readonly Pestana[] {
  // A tutor gets four tabs and a student three. Both sets start with "Inicio", which matters
  // because the shell's back action and its reset after a refusal return to index 0.
  return esTutor ? pestanasTutor(paginas.tutor) : pestanasEstudiante(paginas.estudiante);
}

function pestanasTutor(paginas: PaginasRol['tutor']): readonly Pestana[] {
  // Position is identity here: the array index is what the shell selects by and what the `tab-`
  // and `tab-page-` test ids carry. Reordering therefore changes the meaning of any index used
  // elsewhere.
  return [
    { ...INICIO, pagina: paginas.inicio },
    {
      etiqueta: 'Estudiantes',
      icono: 'school-outline',
      iconoSeleccionado: 'school',
      pagina: paginas.estudiantes,
    },
    {
      etiqueta: 'Material',
      icono: 'link',
      iconoSeleccionado: 'link',
      pagina: paginas.material,
    },
    MAS,
  ];
}

function pestanasEstudiante(paginas: PaginasRol['estudiante']): readonly Pestana[] {
  // "Más" is at index 2 here but at 3 for a tutor, so code that needs that tab should look at its
  // page and not at a fixed number.
  return [
    { ...INICIO, pagina: paginas.inicio },
    {
      etiqueta: 'Constancias',
      icono: 'mci-certificate-outline',
      iconoSeleccionado: 'mci-certificate',
      pagina: paginas.constancias,
    },
    MAS,
  ];
}

/**
 * Height without the bottom safe-area inset, which the bar adds itself.
 */
export const ALTO_BARRA = 66;

/** The width a destination needs for its label at the normal text size ("Estudiantes" with room). */
const ANCHO_CON_ETIQUETA = 84;

interface BarraPestanasProps {
  pestanas: readonly Pestana[];
  indice: number;
  perfilIncompleto: boolean;
  /**
   * Also called when the tab already selected is pressed; the bar does not filter that out.
   */
  onSeleccionar: (indice: number) => void;
}

/** The bottom tab bar. */
export const BarraPestanas = memo(function BarraPestanas({
  pestanas,
  indice,
  perfilIncompleto,
  onSeleccionar,
}: BarraPestanasProps) {
  const insets = useSafeAreaInsets();
  // Where the labels would be cut (a narrow window or large text) the icons stand alone; each
  // destination's name is still what a screen reader announces.
  const { width, fontScale } = useWindowDimensions();
  // Each tab's share of the bar is compared with the label width scaled by the text size. With
  // four tabs in a 360-wide window (and a column at least that wide) the share is 90: enough at
  // scale 1, which needs 84, but not at 1.2, which needs 100.8. In a 320-wide window four tabs get
  // 80 and lose their labels, while three get about 106 and keep them. The column width caps the
  // share because the row is capped to it too.
  const conEtiquetas =
    Math.min(width, ANCHO_COLUMNA) / pestanas.length >= ANCHO_CON_ETIQUETA * fontScale;
  // Arrows only move the focus: choosing a tab moves the focus on to its page's title.
  const teclado = useTecladoPestanas({
    total: pestanas.length,
    seleccionada: indice,
    elegir: onSeleccionar,
    elegirAlMover: false,
  });
  // The inset is added to both the height and the bottom padding, so the space above it stays
  // constant: an inset of 34 gives a height of 100 with 34 of padding, leaving 66 for the top
  // border and the tabs.
  return (
    <View
      role="navigation"
      aria-label="Secciones"
      style={[styles.barra, { height: ALTO_BARRA + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <View style={styles.fila} accessibilityRole="tablist">
        {pestanas.map((pestana, i) => {
          const seleccionada = i === indice;
          // Recognised by the page component, so the dot follows the options tab wherever it
          // stands in either role's set. The same flag sets the accessibility hint, so the mark is
          // also spoken.
          const conPunto = pestana.pagina === OpcionesScreen && perfilIncompleto;
          return (
            <Pressable
              key={pestana.etiqueta}
              {...teclado(i)}
              onPress={() => onSeleccionar(i)}
              style={styles.destino}
              accessibilityRole="tab"
              accessibilityLabel={pestana.etiqueta}
              accessibilityHint={conPunto ? 'Perfil incompleto' : undefined}
              accessibilityState={{ selected: seleccionada }}
              aria-selected={seleccionada}
              testID={`tab-${i}`}
            >
              <View style={[styles.indicador, seleccionada && styles.indicadorSeleccionado]}>
                <View style={styles.caja}>
                  <AppIcon
                    icon={seleccionada ? pestana.iconoSeleccionado : pestana.icono}
                    size={24}
                    color={seleccionada ? palette.primary : palette.muted}
                  />
                  {conPunto && (
                    <View style={styles.punto}>
                      <IncompleteDot />
                    </View>
                  )}
                </View>
              </View>
              {conEtiquetas && (
                <Text
                  style={[
                    styles.etiqueta,
                    seleccionada ? styles.etiquetaSeleccionada : styles.etiquetaNormal,
                  ]}
                  numberOfLines={1}
                >
                  {pestana.etiqueta}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * `destino` takes an equal share of the row, which is what the label-width calculation assumes.
 * `caja` has the icon's exact size, 24 by 24, so the dot's absolute offsets are measured from the
 * icon's corner and not from the wider pill around it.
 */
const styles = themedStyles(() => ({
  barra: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  // On a wide window the destinations keep to the width of the content's column.
  fila: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: ANCHO_COLUMNA,
    alignSelf: 'center',
  },
  destino: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicador: {
    width: 56,
    maxWidth: '100%',
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicadorSeleccionado: { backgroundColor: palette.softFill },
  caja: { width: 24, height: 24 },
  punto: { position: 'absolute', top: -2, right: -4 },
  etiqueta: { ...typeScale.caption, marginTop: spacing.xxs },
  etiquetaSeleccionada: { ...font('bold'), color: palette.primary },
  etiquetaNormal: { ...font('medium'), color: palette.textSecondary },
}));
