/*
 * Touch areas of at least TOUCH_TARGET on each axis around controls drawn smaller: Android takes
 * `hitSlop`; a browser presses only inside an element's box, so there an invisible box reaching
 * as far carries the presses up to the control. Neither changes what is drawn or the layout.
 */
import { type Insets, Platform, View } from 'react-native';

import { TOUCH_TARGET } from '@core/tema/theme';

/** How far past a box of this height and width its touch area reaches. */
export function holguraTactil(alto: number, ancho: number = TOUCH_TARGET): Required<Insets> {
  const vertical = Math.max(0, (TOUCH_TARGET - alto) / 2);
  const horizontal = Math.max(0, (TOUCH_TARGET - ancho) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** The browser's share of a control's `hitSlop`: place it first inside the control. */
export function AreaTactil({ holgura }: { holgura: Required<Insets> }) {
  if (Platform.OS !== 'web') return null;
  if (holgura.top + holgura.bottom + holgura.left + holgura.right === 0) return null;
  return (
    <View
      aria-hidden
      testID="area-tactil"
      style={{
        position: 'absolute',
        top: -holgura.top,
        bottom: -holgura.bottom,
        left: -holgura.left,
        right: -holgura.right,
      }}
    />
  );
}
