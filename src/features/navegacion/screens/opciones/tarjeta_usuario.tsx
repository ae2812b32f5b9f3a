/*
 * Draws an identity card from values its caller has prepared: the avatar on one side, and the
 * name, identifier and role badge stacked beside it. It keeps no state and formats nothing, so the
 * texts must arrive ready for display.
 */
import { Text, View } from 'react-native';

import { AppCard } from '@core/kit/app_card';
import { AppBadge } from '@core/kit/badges';
import { InitialsAvatar } from '@core/kit/initials_avatar';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

export interface TarjetaUsuarioProps {
  /**
   * A null is handed on unchanged; `InitialsAvatar` decides what to draw for it.
   */
  iniciales: string | null;
  incompleto: boolean;
  nombreCorto: string;
  identificador: string;
  rolTexto: string;
}

/** Who is signed in. */
export const TarjetaUsuario = memo(function TarjetaUsuario({
  iniciales,
  incompleto,
  nombreCorto,
  identificador,
  rolTexto,
}: TarjetaUsuarioProps) {
  return (
    <AppCard inset={spacing.md} testID="tarjeta-usuario">
      <View style={styles.fila}>
        <InitialsAvatar initials={iniciales} size={48} incomplete={incompleto} />
        <View style={styles.columna}>
          <Text style={styles.nombre} numberOfLines={2} ellipsizeMode="tail">
            {nombreCorto}
          </Text>
          <Text style={styles.identificador}>{identificador}</Text>
          <View style={styles.insignia}>
            <AppBadge text={rolTexto} color="blue" />
          </View>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * `flex: 1` gives the column the width left by the avatar, so a long name wraps, then is cut after
 * two lines. `flex-start` keeps the badge as wide as its text instead of stretching it.
 */
const styles = themedStyles(() => ({
  fila: { flexDirection: 'row', alignItems: 'center' },
  columna: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  nombre: { ...font('semibold'), ...typeScale.subtitle, color: palette.text },
  identificador: {
    ...font('regular'),
    ...typeScale.caption,
    marginTop: 2,
    color: palette.textSecondary,
  },
  insignia: { marginTop: 6 },
}));
