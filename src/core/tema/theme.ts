import { StyleSheet, type TextStyle, useWindowDimensions } from 'react-native';

import { type ColorTokens, temaClaro } from './claro';
import { temaOscuro } from './oscuro';

export type { ColorTokens } from './claro';

/** The two colour schemes the app is drawn in. */
export type ColorScheme = 'light' | 'dark';

/** Every colour of each scheme, by group and name. */
export const themes: Readonly<Record<ColorScheme, ColorTokens>> = {
  light: temaClaro,
  dark: temaOscuro,
};

let esquemaActivo: ColorScheme = 'light';

/** The scheme the interface is being drawn in. */
export function activeScheme(): ColorScheme {
  return esquemaActivo;
}

/**
 * Chooses the scheme every colour token and themed style sheet answers from; the theme's provider
 * calls it before the interface redraws.
 */
export function setActiveScheme(esquema: ColorScheme): void {
  esquemaActivo = esquema;
}

type Hoja = Record<string, unknown>;

/** A view of one group of tokens whose values follow the active scheme. */
function vivo<T extends object>(leer: () => T, forma: T): T {
  const vista: Hoja = {};
  for (const [clave, valor] of Object.entries(forma)) {
    if (typeof valor === 'string') {
      Object.defineProperty(vista, clave, {
        enumerable: true,
        get: () => (leer() as Hoja)[clave],
      });
    } else {
      vista[clave] = vivo(() => (leer() as Hoja)[clave] as object, valor as object);
    }
  }
  return Object.freeze(vista) as T;
}

function grupo<K extends keyof ColorTokens>(nombre: K): ColorTokens[K] {
  return vivo(() => themes[esquemaActivo][nombre], themes.light[nombre]);
}

/** Colours shared by the whole system. */
export const palette = grupo('palette');
/** Android touch ripples, by what they are drawn over. */
export const ripples = grupo('ripples');
/** The ring around a focused field, code box or the current step. */
export const halos = grupo('halos');
/** Box shadows, by what casts them. */
export const shadows = grupo('shadows');
/** Background and foreground of each badge colour, in order. */
export const badgeColors = grupo('badgeColors');
/** Each kind of inline alert; the warning one is also framed. */
export const alertColors = grupo('alertColors');
/** An icon on its disc or square, by meaning. */
export const iconTones = grupo('iconTones');
/** The tiles of the student's follow-up card, by semester status. */
export const semesterTileColors = grupo('semesterTileColors');
/** The tile of a support material, by kind of file; links and unknown files are neutral. */
export const fileTypeColors = grupo('fileTypeColors');
/** Icon square and icon of the tutor home's large cards. */
export const homeCardColors = grupo('homeCardColors');
/** The evaluation of a group: tabs, level dots and borders, the sending bar. */
export const evaluationColors = grupo('evaluationColors');
/** The password meter: one colour per strength, and the segments not reached. */
export const passwordStrengthColors = grupo('passwordStrengthColors');
/** The boxes of the six-digit code. */
export const codeBoxColors = grupo('codeBoxColors');

/**
 * A value made of colour tokens, made once per scheme the first time it is read; reads answer from
 * the active scheme's copy.
 */
export function themed<T extends object>(crear: () => T): T {
  const copias: Partial<Record<ColorScheme, T>> = {};
  const actual = (): T => (copias[esquemaActivo] ??= crear());
  return new Proxy(copias as T, {
    get: (_copias, clave) => actual()[clave as keyof T],
    has: (_copias, clave) => clave in actual(),
    ownKeys: () => Reflect.ownKeys(actual()),
    getOwnPropertyDescriptor: (_copias, clave) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(actual(), clave);
      return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
    },
  });
}

/**
 * A style sheet per scheme, written once: `crear` reads the colour tokens, and each scheme's sheet
 * is made the first time it is drawn (a dark sheet costs nothing until the dark theme shows).
 * Components read it as they would a `StyleSheet.create` result.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(crear: () => T): T {
  return themed(() => StyleSheet.create(crear()));
}

/** Margins, paddings and gaps: steps of four. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 28,
  xxxl: 32,
} as const;

/** The least width and height of anything a finger presses (Android's 48 dp). */
export const TOUCH_TARGET = 48;

/** Windows narrower than this are compact: smaller margins, stacked rows. */
export const ANCHO_COMPACTO = 360;

/** The widest a page's content and the tab bar grow; wider windows centre them. */
export const ANCHO_COLUMNA = 720;

/** Whether the window is compact (narrower than {@link ANCHO_COMPACTO}). */
export function useCompacto(): boolean {
  return useWindowDimensions().width < ANCHO_COMPACTO;
}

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

/**
 * The type scale: each step is a text size with its line height. A plain step's line height is the
 * font's own line box at that size (ascent and descent each rounded to pixels, as the browser lays
 * out a line), so a one-line label is as high on Android as on the web; a `…Paragraph` step spaces
 * the lines of text that wraps. The weight is chosen apart, with {@link font}.
 */
export const typeScale = {
  /** Captions, badges, chips, field errors, tab labels. */
  caption: { fontSize: 12, lineHeight: 15 },
  captionParagraph: { fontSize: 12, lineHeight: 16.8 },
  /** Secondary lines: periods, notes, the steps of a form. */
  footnote: { fontSize: 13, lineHeight: 16 },
  footnoteParagraph: { fontSize: 13, lineHeight: 18.2 },
  /** Buttons, fields, toasts and most labels. */
  body: { fontSize: 14, lineHeight: 18 },
  bodyParagraph: { fontSize: 14, lineHeight: 20.3 },
  /** List entries, names in a card, a dialog's message. */
  callout: { fontSize: 15, lineHeight: 19 },
  calloutParagraph: { fontSize: 15, lineHeight: 21 },
  /** Card and section titles. */
  subtitle: { fontSize: 16, lineHeight: 20 },
  /** The titles of the student home's cards. */
  cardTitle: { fontSize: 17, lineHeight: 20 },
  /** The logo's name, a sheet's title, the name on the profile. */
  title: { fontSize: 18, lineHeight: 22 },
  /** A dialog's title, a compact page title, a semester's level. */
  headlineSmall: { fontSize: 20, lineHeight: 24 },
  /** The titles of the access pages, the code's digits. */
  headline: { fontSize: 22, lineHeight: 27 },
  /** Page titles and the home greeting. */
  headlineLarge: { fontSize: 24, lineHeight: 29 },
  /** The large home greeting. */
  display: { fontSize: 26, lineHeight: 32 },
} as const satisfies Record<string, Pick<TextStyle, 'fontSize' | 'lineHeight'>>;

/** For a text field drawn by other views: its own text takes no room. */
export const unseenText = { fontSize: 1 } as const;
