/* The assignment card of the student home: tutor row and the data grid. */
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';

import { AppCard } from '@core/kit/app_card';
import { AppIcon, type AppIconSource } from '@core/kit/app_icon';
import { InitialsAvatar } from '@core/kit/initials_avatar';
import { memo } from '@core/tema/contexto';
import { font, iconTones, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import type {
  InformacionTutoria,
  TutorResumen,
} from '@features/estudiante/models/inicio_estudiante';

/** Below this inner width of the card the data stand in one column. */
export const ANCHO_DOS_COLUMNAS = 300;
/**
 * Used twice, in the width computation of rejillaDatos and as the gap of the grid's style. The two
 * must stay equal: with a wider drawn gap, two items of 142 would no longer fit in 300 and the
 * second would wrap.
 */
const SEPARACION = 16;

/** No assignment: the server's notice or the default text. */
const SinTutoria = memo(function SinTutoria({ aviso }: { aviso: string | null }) {
  // Only a null notice is replaced by the default sentence; an empty string would be shown as it
  // is.
  return (
    <View style={styles.sinTutoria}>
      <View style={styles.cuadro}>
        <AppIcon icon="people" size={24} color={palette.primary} />
      </View>
      <Text style={styles.aviso}>
        {aviso ?? 'Aún no estás asignado a un grupo en este periodo.'}
      </Text>
    </View>
  );
});

/**
 * The caption is separate from the tutor because it is shown even when there is none, as in "Sin
 * tutor asignado".
 */
interface TutorProps {
  /**
   * Null gives an avatar without initials and leaves out the name line.
   */
  tutor: TutorResumen | null;
  etiqueta: string;
}

/** The tutor's avatar, caption and short name. */
export const Tutor = memo(function Tutor({ tutor, etiqueta }: TutorProps) {
  // Initials are taken from the full name although the short one is displayed, so a title such as
  // "Mtra." does not get into them. The withdrawn mark is nested in the name's text, so it flows
  // and wraps with it.
  return (
    <View style={styles.tutor}>
      <InitialsAvatar
        initials={tutor === null ? null : InitialsAvatar.fromName(tutor.nombre)}
        size={42}
      />
      <View style={styles.tutorTextos}>
        <Text style={styles.tutorEtiqueta}>{etiqueta}</Text>
        {tutor !== null && (
          <Text style={styles.tutorNombre}>
            {tutor.nombreCorto}
            {tutor.dadoDeBaja && <Text style={styles.deBaja}> (de baja)</Text>}
          </Text>
        )}
      </View>
    </View>
  );
});

interface DatoTutoriaProps {
  icono: AppIconSource;
  etiqueta: string;
  valor: string | null;
  /**
   * Undefined until the card has been measured; the item then has no fixed width.
   */
  ancho: number | undefined;
}

/** One labelled datum; a missing or blank value reads "Sin asignar". */
export const DatoTutoria = memo(function DatoTutoria({
  icono,
  etiqueta,
  valor,
  ancho,
}: DatoTutoriaProps) {
  // Trimming only decides whether the value counts as blank; a value that is shown keeps its own
  // spaces.
  const vacio = valor === null || valor.trim() === '';
  return (
    <View style={[styles.dato, { width: ancho }]} testID="dato-tutoria">
      <AppIcon icon={icono} size={20} color={palette.primary} />
      <View style={styles.datoTextos}>
        <Text style={styles.datoEtiqueta}>{etiqueta}</Text>
        <Text style={vacio ? styles.datoVacio : styles.datoValor}>
          {vacio ? 'Sin asignar' : valor}
        </Text>
      </View>
    </View>
  );
});

/** The column count and item width of the data grid for an available width. */
export function rejillaDatos(ancho: number): { columnas: number; anchoDato: number } {
  // The limit itself already gets two columns: 299 gives one, 300 gives two.
  const columnas = ancho < ANCHO_DOS_COLUMNAS ? 1 : 2;
  // Rounded down so that rounding of fractional widths never pushes an item to the next row.
  const anchoDato = Math.floor(((ancho - (columnas - 1) * SEPARACION) / columnas) * 100) / 100;
  // Example: for 320.375 there are two columns and (320.375 - 16) / 2 = 152.1875, cut to 152.18.
  // Two items and the gap then take 320.36, which still fits; rounding up to 152.19 would need
  // 320.38 and break the row.
  return { columnas, anchoDato };
}

interface InformacionTutoriaCardProps {
  /**
   * Null switches the whole body of the card to the notice.
   */
  informacion: InformacionTutoria | null;
  /**
   * Read only when there is no assignment.
   */
  aviso: string | null;
  /**
   * Affects only the card's inner margin; the grid depends on the measured width instead.
   */
  compacto: boolean;
}

/** "Información de tutoría": the current assignment, or the notice that there is none. */
export const InformacionTutoriaCard = memo(function InformacionTutoriaCard({
  informacion,
  aviso,
  compacto,
}: InformacionTutoriaCardProps) {
  // Null until the first layout event. The state lives in the card and not in the content view, so
  // the last width is kept if the assignment goes away and comes back.
  const [ancho, setAncho] = useState<number | null>(null);
  // Needs no dependencies because a state setter never changes. A layout event that reports the
  // same width, for instance when only the height changed, sets an equal value and so brings no
  // further layout round.
  const medir = useCallback((e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width), []);
  // The column count is not needed here: the grid is a wrapping row, and the item width alone
  // decides how many fit in it.
  const anchoDato = ancho === null ? undefined : rejillaDatos(ancho).anchoDato;

  // The measured view is rendered only with an assignment and lies inside the card's padding, so
  // its width is what the data can really use. The first render has no item widths; the layout
  // event supplies them in a second one.
  return (
    <AppCard elevated inset={compacto ? spacing.md : spacing.lg} testID="informacion-tutoria-card">
      <Text style={styles.tituloCard} accessibilityRole="header" aria-level={2}>
        Información de tutoría
      </Text>
      {informacion === null ? (
        <SinTutoria aviso={aviso} />
      ) : (
        <View onLayout={medir} testID="informacion-tutoria-contenido">
          <Tutor tutor={informacion.tutor} etiqueta={informacion.tutorEtiqueta} />
          <View style={styles.separador} />
          <View style={styles.rejilla} testID="rejilla-datos">
            <DatoTutoria
              icono="calendar-outline"
              etiqueta="Periodo"
              valor={informacion.periodo}
              ancho={anchoDato}
            />
            <DatoTutoria
              icono="school-outline"
              etiqueta="Carrera"
              valor={informacion.carrera}
              ancho={anchoDato}
            />
            <DatoTutoria
              icono="mci-stairs"
              etiqueta="Semestre"
              valor={informacion.semestreTexto}
              ancho={anchoDato}
            />
            <DatoTutoria
              icono="people-outline"
              etiqueta="Grupo"
              valor={informacion.grupo}
              ancho={anchoDato}
            />
          </View>
        </View>
      )}
    </AppCard>
  );
});

/**
 * The wrapping row and gap of "rejilla" carry out what rejillaDatos computes, so they have to
 * change together. The "flex: 1" on the text blocks gives them the space left beside the icon or
 * avatar, so that long names wrap inside the card instead of running past it.
 */
const styles = themedStyles(() => ({
  tituloCard: {
    ...font('bold'),
    ...typeScale.cardTitle,
    color: palette.text,
    marginBottom: spacing.md,
  },
  sinTutoria: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cuadro: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: iconTones.info.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aviso: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    flex: 1,
    color: palette.textSecondary,
  },
  tutor: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tutorTextos: { flex: 1 },
  tutorEtiqueta: { ...font('regular'), ...typeScale.caption, color: palette.textSecondary },
  tutorNombre: { ...font('bold'), ...typeScale.subtitle, color: palette.text, marginTop: 2 },
  deBaja: { ...font('regular'), ...typeScale.caption, color: palette.muted },
  separador: { height: 1, backgroundColor: palette.border, marginVertical: spacing.md },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', gap: SEPARACION },
  dato: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  datoTextos: { flex: 1 },
  datoEtiqueta: { ...font('regular'), ...typeScale.caption, color: palette.textSecondary },
  datoValor: {
    ...font('semibold'),
    ...typeScale.body,
    color: palette.text,
    marginTop: 2,
  },
  datoVacio: {
    ...font('regular'),
    ...typeScale.body,
    color: palette.muted,
    marginTop: 2,
  },
}));
