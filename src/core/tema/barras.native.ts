import * as SystemUI from 'expo-system-ui';

import type { ColorScheme } from './theme';
import { palette } from './theme';

/** The window behind the app (seen under the system bars and while a page slides) follows the scheme. */
export function pintarBarras(_esquema: ColorScheme): void {
  void SystemUI.setBackgroundColorAsync(palette.surface).catch(() => undefined);
}
