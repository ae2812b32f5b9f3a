/*
 * Maps each font family name to its bundled font and hands that map to the shared loading hook.
 * The text weights take their keys from the theme, and the icon font's own map is spread in last,
 * so it would win over an equal key.
 */
import { InstrumentSans_400Regular } from '@expo-google-fonts/instrument-sans/400Regular';
import { InstrumentSans_500Medium } from '@expo-google-fonts/instrument-sans/500Medium';
import { InstrumentSans_600SemiBold } from '@expo-google-fonts/instrument-sans/600SemiBold';
import { InstrumentSans_700Bold } from '@expo-google-fonts/instrument-sans/700Bold';

import { Icono } from './components/app_icon';
import { useFuentesCargadas } from './fuentes_carga';
import { fontFamilies } from './theme';

/** Every font the first screen draws: the weights of the application font and the icon font. */
export const FUENTES_WEB: Record<string, number> = {
  [fontFamilies.regular]: InstrumentSans_400Regular,
  [fontFamilies.medium]: InstrumentSans_500Medium,
  [fontFamilies.semibold]: InstrumentSans_600SemiBold,
  [fontFamilies.bold]: InstrumentSans_700Bold,
  ...(Icono.font as Record<string, number>),
};

/**
 * The map is built once for the module, so the hook gets the same object on every render.
 */
export function useAppFonts(): boolean {
  return useFuentesCargadas(FUENTES_WEB);
}
