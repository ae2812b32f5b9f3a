import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Easing, Platform, type ViewStyle } from 'react-native';

import { Animated } from './animado';

/** The native driver exists only on the device; on the web `Animated` runs in JavaScript. */
export const useNativeDriver = Platform.OS !== 'web';

/** What draws the values of these hooks: animated views here, plain ones on the web. */
export const VistaAnimada = Animated.View;
export const TextoAnimado = Animated.Text;

/**
 * What an element whose colours or opacity come from these hooks adds to its style: nothing here;
 * on the web (animation.web.ts) the browser's own transition of those properties.
 */
export function transicion(_duracion: number): ViewStyle | undefined {
  return undefined;
}

/**
 * A colour that follows `target`, changing over `duration` ms from the colour it last aimed at.
 * The first colour is shown at once.
 */
export function useAnimatedColor(
  target: string,
  duration: number,
  native: boolean = useNativeDriver,
): string | Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState({ from: target, to: target });
  if (range.to !== target) setRange({ from: range.to, to: target });
  useLayoutEffect(() => {
    if (range.from === range.to) return;
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: native,
    });
    anim.start();
    return () => anim.stop();
  }, [range, duration, native, progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [range.from, range.to] });
}

/** A number that eases to `target` over `duration` ms; the first value is shown at once. */
export function useAnimatedNumber(
  target: number,
  duration: number,
  native = useNativeDriver,
): number | Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const aimed = useRef(target);
  useEffect(() => {
    if (aimed.current === target) return;
    aimed.current = target;
    const anim = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: native,
    });
    anim.start();
    return () => anim.stop();
  }, [target, duration, native, value]);
  return value;
}
