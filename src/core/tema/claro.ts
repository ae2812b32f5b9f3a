/*
 * The light theme: the palette the app was drawn in. Written out value by value; the dark theme
 * (oscuro.ts) must give a value for every one of these names.
 */
/**
 * The hues every colour of the system is drawn from, lightest (50) to darkest (900). Components
 * use the named tokens below, never these.
 */
const tones = {
  white: '#FFFFFF',
  slate: {
    10: '#FCFDFE',
    25: '#FBFCFE',
    50: '#F8FAFC',
    100: '#F1F5F9',
    200: '#E2E8F0',
    300: '#CBD5E1',
    400: '#94A3B8',
    500: '#64748B',
    600: '#475569',
    700: '#334155',
    900: '#0F172A',
  },
  blue: {
    50: '#EFF6FF',
    100: '#DBEAFE',
    200: '#BFDBFE',
    300: '#93C5FD',
    600: '#2563EB',
    700: '#1D4ED8',
    800: '#1E40AF',
    900: '#1E3A8A',
  },
  indigo: { 100: '#E0E7FF', 800: '#3730A3' },
  green: {
    50: '#F0FDF4',
    100: '#DCFCE7',
    400: '#4ADE80',
    500: '#22C55E',
    600: '#16A34A',
    700: '#15803D',
    800: '#166534',
  },
  emerald: { 50: '#ECFDF5', 600: '#059669' },
  yellow: { 50: '#FEFCE8', 100: '#FEF9C3', 200: '#FEF08A' },
  amber: { 100: '#FEF3C7', 500: '#F59E0B', 600: '#D97706', 800: '#92400E' },
  orange: { 100: '#FFEDD5', 500: '#F97316', 800: '#9A3412' },
  red: {
    50: '#FEF2F2',
    100: '#FEE2E2',
    400: '#F87171',
    500: '#EF4444',
    600: '#DC2626',
    700: '#B91C1C',
    800: '#991B1B',
  },
} as const;

/** Colours shared by the whole system. */
const paletaClara = {
  primary: tones.blue[600],
  primaryPressed: tones.blue[700],
  /** The primary colour at zero opacity: what a fill fades in from. */
  primaryClear: 'rgba(37, 99, 235, 0)',
  onPrimary: tones.white,
  error: tones.red[600],
  errorPressed: tones.red[700],
  text: tones.slate[900],
  textBody: tones.slate[700],
  textSecondary: tones.slate[600],
  muted: tones.slate[400],
  hint: tones.slate[500],
  border: tones.slate[200],
  inputBorder: tones.slate[300],
  surface: tones.white,
  surfacePressed: tones.slate[50],
  /** A quiet panel or chip inside a card. */
  surfaceMuted: tones.slate[50],
  surfaceDisabled: tones.slate[50],
  subtle: tones.slate[100],
  // Written out: the Android build check reads this value from this file.
  accessBackground: '#FBFCFE',
  /** The action bar under a form. */
  barBackground: tones.slate[10],
  selection: tones.blue[200],
  success: tones.green[600],
  successText: tones.green[800],
  /** The success colour at zero opacity: what a fill fades in from. */
  successClear: 'rgba(22, 163, 74, 0)',
  warning: tones.amber[500],
  warningText: tones.amber[800],
  incomplete: tones.orange[500],
  softFill: tones.blue[50],
  softFillPressed: tones.blue[100],
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Laid over a pressed element without a fill of its own. */
  pressedVeil: 'rgba(15, 23, 42, 0.12)',
} as const;

/** Android touch ripples, by what they are drawn over. */
const ripplesClaro = {
  onFill: 'rgba(255, 255, 255, 0.24)',
  onSurface: 'rgba(15, 23, 42, 0.08)',
  primary: 'rgba(37, 99, 235, 0.12)',
} as const;

/** The ring around a focused field, code box or the current step. */
const halosClaro = {
  focus: 'rgba(37, 99, 235, 0.15)',
  /** The focus halo faded out. */
  focusClear: paletaClara.primaryClear,
  error: 'rgba(220, 38, 38, 0.15)',
} as const;

/** Box shadows, by what casts them. */
const shadowsClaro = {
  button: '0px 1px 3px rgba(15, 23, 42, 0.12)',
  card: '0px 1px 2px rgba(15, 23, 42, 0.06), 0px 6px 16px rgba(15, 23, 42, 0.06)',
  accessCard: '0px 1px 2px rgba(15, 23, 42, 0.05), 0px 8px 24px rgba(15, 23, 42, 0.06)',
  dialog: '0px 12px 32px rgba(15, 23, 42, 0.18)',
  sheet: '0px -4px 16px rgba(15, 23, 42, 0.12)',
  bottomBar: '0px -4px 12px rgba(15, 23, 42, 0.06)',
} as const;

/** Background and foreground of each badge colour, in order. */
const badgeColorsClaro = {
  green: { background: tones.green[100], foreground: tones.green[800] },
  yellow: { background: tones.amber[100], foreground: tones.amber[800] },
  red: { background: tones.red[100], foreground: tones.red[800] },
  gray: { background: tones.slate[100], foreground: tones.slate[700] },
  blue: { background: tones.blue[50], foreground: tones.blue[900] },
  blueStrong: { background: tones.blue[100], foreground: tones.blue[800] },
  indigo: { background: tones.indigo[100], foreground: tones.indigo[800] },
} as const;

/** Each kind of inline alert; the warning one is also framed. */
const alertColorsClaro = {
  error: { background: tones.red[100], text: tones.red[800], icon: tones.red[800] },
  success: { background: tones.green[100], text: tones.green[800], icon: tones.green[800] },
  info: { background: tones.blue[50], text: tones.blue[900], icon: tones.blue[900] },
  warning: {
    background: tones.yellow[50],
    text: tones.amber[800],
    icon: tones.amber[500],
    border: tones.yellow[200],
  },
} as const;

/** An icon on its disc or square, by meaning. */
const iconTonesClaro = {
  info: { iconColor: paletaClara.primary, iconBackground: tones.blue[50] },
  warning: { iconColor: tones.amber[500], iconBackground: tones.amber[100] },
  danger: { iconColor: paletaClara.error, iconBackground: tones.red[100] },
} as const;

/** The tiles of the student's follow-up card, by semester status. */
const semesterTileColorsClaro = {
  evaluating: {
    border: tones.yellow[200],
    background: tones.yellow[50],
    disc: tones.yellow[100],
    icon: tones.amber[500],
  },
  passed: {
    border: 'rgba(134, 239, 172, 0.6)',
    background: tones.green[50],
    disc: tones.green[100],
    icon: tones.green[600],
  },
  failed: {
    border: 'rgba(252, 165, 165, 0.6)',
    background: tones.red[50],
    disc: tones.red[100],
    icon: tones.red[600],
  },
  pending: {
    border: tones.slate[300],
    background: tones.slate[25],
    disc: tones.slate[100],
    icon: tones.slate[400],
  },
  other: {
    border: tones.slate[200],
    background: tones.slate[50],
    disc: tones.slate[100],
    icon: tones.slate[400],
  },
  /** The level's name: whether it passes. */
  level: { passes: tones.green[700], fails: tones.red[600] },
} as const;

/** The tile of a support material, by kind of file; links and unknown files are neutral. */
const fileTypeColorsClaro = {
  neutral: { background: tones.slate[100], foreground: tones.slate[700] },
  pdf: { background: tones.red[100], foreground: tones.red[800] },
  document: { background: tones.blue[50], foreground: tones.blue[900] },
  spreadsheet: { background: tones.green[100], foreground: tones.green[800] },
  presentation: { background: tones.orange[100], foreground: tones.orange[800] },
} as const;

/** Icon square and icon of the tutor home's large cards. */
const homeCardColorsClaro = {
  groupComplete: { background: tones.green[100], icon: tones.green[600] },
  groupPending: { background: tones.yellow[100], icon: tones.amber[600] },
  noGroups: { background: tones.emerald[50], icon: tones.emerald[600] },
  material: { background: tones.blue[50], icon: tones.blue[600] },
} as const;

/** The evaluation of a group: tabs, level dots and borders, the sending bar. */
const evaluationColorsClaro = {
  tabSent: tones.green[600],
  tabPending: tones.amber[500],
  tabSelected: tones.blue[600],
  dotPasses: tones.green[500],
  dotFails: tones.red[500],
  borderNoLevel: tones.slate[300],
  borderPasses: tones.green[400],
  borderFails: tones.red[400],
  borderNeutral: tones.slate[200],
  /** Deadlines and unsent changes. */
  attention: tones.amber[800],
  saving: tones.slate[600],
  saved: tones.green[800],
} as const;

/** The password meter: one colour per strength, and the segments not reached. */
const passwordStrengthColorsClaro = {
  weak: tones.red[600],
  fair: tones.amber[600],
  good: tones.green[600],
  empty: tones.slate[200],
} as const;

/** The boxes of the six-digit code. */
const codeBoxColorsClaro = {
  borderActive: paletaClara.primary,
  borderFilled: tones.blue[300],
  borderEmpty: paletaClara.inputBorder,
  borderError: paletaClara.error,
  fillFilled: paletaClara.softFill,
  fillEmpty: paletaClara.surface,
} as const;

/** Every colour of the light theme, by group and name. */
export const temaClaro = {
  palette: paletaClara,
  ripples: ripplesClaro,
  halos: halosClaro,
  shadows: shadowsClaro,
  badgeColors: badgeColorsClaro,
  alertColors: alertColorsClaro,
  iconTones: iconTonesClaro,
  semesterTileColors: semesterTileColorsClaro,
  fileTypeColors: fileTypeColorsClaro,
  homeCardColors: homeCardColorsClaro,
  evaluationColors: evaluationColorsClaro,
  passwordStrengthColors: passwordStrengthColorsClaro,
  codeBoxColors: codeBoxColorsClaro,
} as const;

/** The same names with any colour: the shape every theme fills in full. */
type Colores<T> = { readonly [K in keyof T]: T[K] extends string ? string : Colores<T[K]> };

/** Every colour token, by group and name; a theme lacking one does not type-check. */
export type ColorTokens = Colores<typeof temaClaro>;
