import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { FAMILIA_ICONOS } from '@core/fuentes/iconos_fuente';

import enCaja from '../../../assets/fonts/velmora_iconos.caja.json';
import glifos from '../../../assets/fonts/velmora_iconos.json';

/** Name of a glyph of the app's icon font (scripts/iconos.json lists them). */
export type IconName = keyof typeof glifos;

// The icon font holds only the glyphs the app draws (made by scripts/iconos.mjs); each is a
// character of it, drawn as text. Android embeds the font; the web page declares it.
const FUENTE: TextStyle = { fontFamily: FAMILIA_ICONOS, fontWeight: 'normal', fontStyle: 'normal' };

// Glyphs taken from sets with other font metrics keep the line box of their own set (rounded to
// pixels as text metrics are), so that they sit where they sat.
const CAJAS: Readonly<Record<string, { ascenso: number; descenso: number; em: number }>> = enCaja;

function estiloDeCaja(icon: IconName, size: number): { lineHeight: number } | undefined {
  const caja = CAJAS[icon];
  if (caja === undefined) return undefined;
  const px = (unidades: number) => Math.round((unidades * size) / caja.em);
  return { lineHeight: px(caja.ascenso) + px(caja.descenso) };
}

/**
 * An icon given to a kit component: a glyph name, or a function that draws any icon at the size and
 * colour the component decides.
 */
export type AppIconSource = IconName | ((style: { size: number; color: string }) => ReactNode);

interface AppIconProps {
  icon: AppIconSource;
  size: number;
  color: string;
  /** Placement of the glyph (margins, position); its line box is the icon's own. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws an {@link AppIconSource}; decorative, so hidden from screen readers. */
export function AppIcon({ icon, size, color, style, testID }: AppIconProps) {
  if (typeof icon === 'function') return <>{icon({ size, color })}</>;
  const caja = estiloDeCaja(icon, size);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, caja, FUENTE]}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    >
      {String.fromCodePoint(glifos[icon])}
    </Text>
  );
}
