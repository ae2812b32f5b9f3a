/*
 * The same hooks for the web: the value is the target itself and the element carries a CSS
 * transition (`transicion`), so the browser animates the change with no JavaScript per frame —
 * nothing runs on the page while the user types into a field that just took the focus.
 */
import { type Animated, Text, View, type ViewStyle } from 'react-native';

export const useNativeDriver = false;

// The values are plain: nothing to drive, so no animated component's work at each render.
export const VistaAnimada = View;
export const TextoAnimado = Text;

export function transicion(duracion: number): ViewStyle {
  // Properties of the web's style sheets, which React Native's types do not list.
  const css = {
    transitionDuration: `${duracion}ms`,
    transitionProperty: 'background-color, border-color, color, opacity',
    transitionTimingFunction: 'ease-in-out',
  };
  return css as ViewStyle;
}

export function useAnimatedColor(
  target: string,
  _duration: number,
  _native?: boolean,
): string | Animated.AnimatedInterpolation<string> {
  return target;
}

export function useAnimatedNumber(
  target: number,
  _duration: number,
  _native?: boolean,
): number | Animated.Value {
  return target;
}
