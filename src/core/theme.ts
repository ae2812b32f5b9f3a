import type { TextStyle } from 'react-native';

/** Colours shared by the whole system. */
export const palette = {
  primary: '#2563EB',
  primaryPressed: '#1D4ED8',
  onPrimary: '#FFFFFF',
  error: '#DC2626',
  errorPressed: '#B91C1C',
  text: '#0F172A',
  textSecondary: '#475569',
  muted: '#94A3B8',
  hint: '#64748B',
  border: '#E2E8F0',
  inputBorder: '#CBD5E1',
  surface: '#FFFFFF',
  surfaceDisabled: '#F8FAFC',
  subtle: '#F1F5F9',
  accessBackground: '#FBFCFE',
  selection: '#BFDBFE',
  success: '#16A34A',
  warning: '#F59E0B',
  incomplete: '#F97316',
  softFill: '#EFF6FF',
  softFillPressed: '#DBEAFE',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;

/** Weights of "InstrumentSans"; each weight is its own loaded family (no synthetic bold). */
export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

export const fontFamilies: Record<FontWeightName, string> = {
  regular: 'InstrumentSans',
  medium: 'InstrumentSans-Medium',
  semibold: 'InstrumentSans-SemiBold',
  bold: 'InstrumentSans-Bold',
};

/** The style that selects one weight of the application font. */
export function font(weight: FontWeightName = 'regular'): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: fontFamilies[weight] };
}

/** Absolute line height for a text size and a relative factor (1.45 -> 20.3 for size 14). */
export function lineHeightFor(size: number, factor: number): number {
  return Math.round(size * factor * 100) / 100;
}

/** Text styles of the theme; all in the main text colour. */
export const textStyles = {
  titleMedium: { ...font('semibold'), fontSize: 16, color: palette.text },
  body: {
    ...font('regular'),
    fontSize: 14,
    lineHeight: lineHeightFor(14, 1.45),
    color: palette.text,
  },
} satisfies Record<string, TextStyle>;

/** The application's visual theme. */
export const AppTheme = {
  light: {
    colors: {
      primary: palette.primary,
      onPrimary: palette.onPrimary,
      surface: palette.surface,
      onSurface: palette.text,
      error: palette.error,
      background: palette.surface,
      divider: palette.border,
      caret: palette.primary,
      selection: palette.selection,
      progress: palette.primary,
    },
    dividerThickness: 1,
    fontFamily: fontFamilies.regular,
    textStyles,
  },
} as const;

export type Theme = typeof AppTheme.light;
