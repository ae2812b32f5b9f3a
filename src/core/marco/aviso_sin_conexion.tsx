/*
 * Shows the age of a stored copy and keeps it current with a one-minute timer. The timer runs only
 * while there is a copy time, and is replaced when that time changes and cleared on unmount.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { textoSinConexion } from '@core/lecturas/tiempo_relativo';
import { memo } from '@core/tema/contexto';
import { alertColors, font, spacing, themedStyles, typeScale } from '@core/tema/theme';

const MINUTO_MS = 60_000;

/**
 * The line under the page header while a screen shows the device's copy: "Sin conexión ·
 * actualizado hace N min". `desde`: the copy's storage time; none hides the line.
 */
export const AvisoSinConexion = memo(function AvisoSinConexion({
  desde,
}: {
  desde: number | null;
}) {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    if (desde === null) return;
    // Refreshes at once: `ahora` may date from the mount or the last tick, and the interval first
    // fires a minute later.
    setAhora(Date.now());
    const reloj = setInterval(() => setAhora(Date.now()), MINUTO_MS);
    return () => clearInterval(reloj);
  }, [desde]);
  if (desde === null) return null;
  // The render that brings a newer `desde` still holds the old `ahora`; taking the later of the
  // two makes the age 0 instead of negative.
  const texto = textoSinConexion(new Date(desde), new Date(Math.max(ahora, desde)));
  return (
    <View style={styles.linea} testID="aviso-sin-conexion" accessibilityLiveRegion="polite">
      <AppIcon icon="information-circle-outline" size={16} color={alertColors.warning.icon} />
      <Text style={styles.texto} accessibilityRole="text">
        {texto}
      </Text>
    </View>
  );
});

const styles = themedStyles(() => ({
  linea: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    backgroundColor: alertColors.warning.background,
  },
  texto: { ...font('medium'), ...typeScale.footnote, flex: 1, color: alertColors.warning.text },
}));
