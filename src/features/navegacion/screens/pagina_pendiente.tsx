/*
 * Fills the screen with a header bearing the given title and a fixed message that the section will
 * be available soon.
 */
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../../core/components/states';
import { palette } from '../../../core/theme';
import { PageHeader } from '../components/page_header';

export interface PaginaPendienteProps {
  titulo: string;
  /**
   * Passed on to the header unchanged, so the caller decides for each page.
   */
  showProfile: boolean;
}

/** A pushed page whose content is not available yet. */
export function PaginaPendiente({ titulo, showProfile }: PaginaPendienteProps) {
  return (
    <View style={styles.pagina}>
      <PageHeader title={titulo} showProfile={showProfile} />
      <EmptyState message="Esta sección estará disponible pronto." icon="construct-outline" />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: palette.surface },
});
