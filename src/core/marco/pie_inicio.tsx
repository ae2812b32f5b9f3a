import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Platform, type RefreshControlProps, ScrollView, Text, View } from 'react-native';

import { AppIcon, type AppIconSource } from '@core/kit/app_icon';
import { memo } from '@core/tema/contexto';
import { font, palette, themedStyles, typeScale } from '@core/tema/theme';

export interface PieInicioProps {
  icono: AppIconSource;
  texto: string;
}

/** The short note at the foot of a home page. */
export const PieInicio = memo(function PieInicio({ icono, texto }: PieInicioProps) {
  return (
    <View style={styles.pie}>
      <AppIcon icon={icono} size={16} color={palette.primary} />
      <Text style={styles.texto}>{texto}</Text>
    </View>
  );
});

export interface ContenidoConPieProps {
  /** Inner margin on all four sides. */
  margen: number;
  /** The page's elements, in order. */
  hijos: readonly ReactNode[];
  /** None: the body ends with its last element. */
  pie: ReactElement<PieInicioProps> | null;
  /** The page's pull-to-refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** A scrolling body that can always be dragged (for pull-to-refresh), ending in a footer. */
export function ContenidoConPie({
  margen,
  hijos,
  pie,
  refreshControl,
  testID,
}: ContenidoConPieProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.lista}
      contentContainerStyle={[styles.contenido, { padding: margen }]}
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      // In a browser a body without buttons could not be scrolled from the keyboard otherwise.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
    >
      {hijos.map((hijo, i) => (
        <Fragment key={i}>{hijo}</Fragment>
      ))}
      {pie !== null && <View style={styles.espacio} />}
      {pie}
    </ScrollView>
  );
}

const styles = themedStyles(() => ({
  lista: { flex: 1 },
  contenido: { flexGrow: 1 },
  espacio: { height: 20 },
  pie: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  texto: {
    ...font('regular'),
    ...typeScale.captionParagraph,
    flexShrink: 1,
    marginLeft: 6,
    color: palette.textSecondary,
    textAlign: 'center',
  },
}));
