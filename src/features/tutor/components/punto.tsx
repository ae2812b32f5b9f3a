/*
 * Draws a round dot whose colour and testID both follow from one pass flag.
 */
import { View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { evaluationColors } from '@core/tema/theme';

export interface PuntoProps {
  acredita: boolean;
  /**
   * Width and height alike; the radius is half of it, so 10 gives radius 5, a full circle.
   */
  tamano: number;
}

/** The pass/fail dot: green for a level that passes, red otherwise. */
export const Punto = memo(function Punto({ acredita, tamano }: PuntoProps) {
  return (
    <View
      testID={acredita ? 'punto-acredita' : 'punto-no-acredita'}
      style={{
        width: tamano,
        height: tamano,
        borderRadius: tamano / 2,
        backgroundColor: acredita ? evaluationColors.dotPasses : evaluationColors.dotFails,
      }}
    />
  );
});
