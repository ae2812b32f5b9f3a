/*
 * Draws a ring with a transparent top edge and turns it for as long as it is mounted, driven by
 * one animated value that runs from 0 to 1 and is mapped to degrees.
 */
import { useEffect, useState } from 'react';
import { Easing } from 'react-native';

import { Animated } from './animado';
import { useNativeDriver } from './animation';

interface SpinnerProps {
  size: number;
  stroke: number;
  color: string;
}

/** An indeterminate circular spinner: a three-quarter ring turning once every 800 ms. */
export function Spinner({ size, stroke, color }: SpinnerProps) {
  // Created once and kept across renders, so a new size or colour does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not registered as an interaction: an endless one could hold back work waiting on
    // InteractionManager.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0.5 gives 180deg; 0deg and 360deg look the same, so the restart does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        },
      ]}
    />
  );
}
