import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

export interface EncabezadoInicioProps {
  nombre: string;
  /** The line under the greeting, naming the role's panel. */
  panel: string;
  /** The greeting's size: the tutor's home greets a little larger. */
  tamano: 'mediano' | 'grande';
  compacto: boolean;
  /** What follows the greeting at the top of the page (the profile notice), if anything. */
  aviso?: ReactNode;
}

/** The top of a home page: "¡Hola, …!", the panel's name, and a notice when there is one. */
export function EncabezadoInicio({
  nombre,
  panel,
  tamano,
  compacto,
  aviso,
}: EncabezadoInicioProps) {
  const grande = tamano === 'grande';
  return (
    <>
      <Text
        style={[
          styles.saludo,
          grande ? styles.saludoGrande : styles.saludoMediano,
          compacto && (grande ? styles.saludoGrandeCompacto : styles.saludoMedianoCompacto),
        ]}
        accessibilityRole="header"
        aria-level={2}
      >
        {`¡Hola, ${nombre}!`}
      </Text>
      <Text style={styles.subtitulo}>{panel}</Text>
      {aviso}
    </>
  );
}

const styles = themedStyles(() => ({
  saludo: { ...font('bold'), color: palette.text },
  saludoMediano: typeScale.headlineLarge,
  saludoMedianoCompacto: typeScale.headlineSmall,
  saludoGrande: typeScale.display,
  saludoGrandeCompacto: typeScale.headline,
  subtitulo: {
    ...font('regular'),
    ...typeScale.body,
    marginTop: spacing.xxs,
    color: palette.textSecondary,
  },
}));
