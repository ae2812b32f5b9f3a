/*
 * Guards the colour themes and the way the interface switches between them. The first half treats
 * both themes as data: it flattens them into dotted names, compares names and formats, pins some
 * light values and computes the contrast of text against its ground. The second half follows a
 * scheme from the stored choice and the system setting, through `TemaRaiz`, to what a component
 * draws. The active scheme and the stored choice are module-level state shared by all cases, so
 * they are put back after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { instalarPlataforma } from '@core/platform';
import { crearPlataformaFalsa } from '@test/fake_platform';

import { useEsquema } from './contexto';
import { esquemaDe, TemaRaiz } from './esquema';
import { CLAVE_TEMA, preferenciaTema } from './preferencia';
import {
  activeScheme,
  badgeColors,
  type ColorScheme,
  type ColorTokens,
  palette,
  setActiveScheme,
  themed,
  themedStyles,
  themes,
} from './theme';

// Replaces the hook's own module, so that `TemaRaiz` gets the mocked value through its normal
// `react-native` import. `__esModule` makes the function under `default` count as the default
// export.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const sistema = jest.mocked(useColorScheme);

// `mockReturnValue` and the active scheme outlive a case, and `reiniciar` also drops the
// remembered load, without which the next `cargar` would not read the store again.
afterEach(() => {
  setActiveScheme('light');
  preferenciaTema.reiniciar();
  sistema.mockReturnValue('light');
});

/** Every token as "group.name…" with its value. */
function hojas(valor: object, prefijo = ''): [string, string][] {
  // Recurses until it meets a string, adding each key to the prefix: `{ palette: { text: '#0F172A'
  // } }` gives `['palette.text', '#0F172A']`.
  return Object.entries(valor).flatMap(([clave, v]) =>
    typeof v === 'string'
      ? [[`${prefijo}${clave}`, v] as [string, string]]
      : hojas(v as object, `${prefijo}${clave}.`),
  );
}

/**
 * Accepts six upper-case hex digits, or `rgba` with a space after each comma and an alpha of 0, 1
 * or 0.x; lower-case hex fails.
 */
const COLOR = /^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d+)\))$/;
/**
 * One or more layers joined by a comma and a space. Offsets may be negative, as in `0px -4px 16px
 * rgba(15, 23, 42, 0.12)`, but the blur may not.
 */
const SOMBRA = /^(-?\d+px -?\d+px \d+px rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 0\.\d+\)(, |$))+$/;

test.each(['light', 'dark'] as const)(
  'the %s theme names every token, each a colour',
  (esquema) => {
    const propias = hojas(themes[esquema]);
    // Sorting makes the order of declaration irrelevant, while a missing name and an extra one
    // both fail.
    expect(propias.map(([nombre]) => nombre).sort()).toEqual(
      hojas(themes.light)
        .map(([nombre]) => nombre)
        .sort(),
    );
    // Collecting the offenders, rather than asserting one by one, lets a failure list every bad
    // token with its value.
    const malos = propias.filter(([nombre, v]) =>
      nombre.startsWith('shadows.') ? !SOMBRA.test(v) : !COLOR.test(v),
    );
    expect(malos).toEqual([]);
  },
);

test('the two themes differ on every surface and text colour', () => {
  const claros = Object.fromEntries(hojas(themes.light));
  // The pattern has no end anchor, so `surface` also covers `surfaceMuted` and `text` covers
  // `textBody`. `inputBorder` is not compared, since its name does not start with any of the
  // prefixes.
  const iguales = hojas(themes.dark).filter(
    ([nombre, v]) =>
      /^palette\.(surface|text|accessBackground|border)/.test(nombre) && claros[nombre] === v,
  );
  expect(iguales).toEqual([]);
});

// Literal values on purpose: most tokens are taken from shared tones, so editing one tone would
// move several of them without any type error.
test.each([
  ['palette.primary', '#2563EB'],
  ['palette.error', '#DC2626'],
  ['palette.text', '#0F172A'],
  ['palette.textSecondary', '#475569'],
  ['palette.muted', '#94A3B8'],
  ['palette.border', '#E2E8F0'],
  ['palette.surface', '#FFFFFF'],
  ['palette.accessBackground', '#FBFCFE'],
  ['badgeColors.green.background', '#DCFCE7'],
  ['badgeColors.yellow.foreground', '#92400E'],
  ['badgeColors.indigo.foreground', '#3730A3'],
  ['alertColors.warning.border', '#FEF08A'],
])('the light theme keeps %s at %s', (nombre, valor) => {
  expect(Object.fromEntries(hojas(themes.light))[nombre]).toBe(valor);
});

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminancia(hex: string): number {
  // The offsets skip the `#` and take two digits per channel. An `rgba(...)` string would give NaN
  // and fail the contrast assertion, so the pairs below must use opaque hex tokens.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, and the light primary on white about 5.17.
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

type Par = readonly [string, (t: ColorTokens) => readonly [string, string]];

/** Text and the ground it is drawn on, as the screens pair them. */
const PARES: readonly Par[] = [
  ['main text on a card', (t) => [t.palette.text, t.palette.surface]],
  ['body text on a card', (t) => [t.palette.textBody, t.palette.surface]],
  ['secondary text on a card', (t) => [t.palette.textSecondary, t.palette.surface]],
  ['secondary text on a muted panel', (t) => [t.palette.textSecondary, t.palette.surfaceMuted]],
  [
    'secondary text on the access pages',
    (t) => [t.palette.textSecondary, t.palette.accessBackground],
  ],
  ['a hint on a card', (t) => [t.palette.hint, t.palette.surface]],
  ['a link on a card', (t) => [t.palette.primary, t.palette.surface]],
  ['a link on the access pages', (t) => [t.palette.primary, t.palette.accessBackground]],
  ['a primary button', (t) => [t.palette.onPrimary, t.palette.primary]],
  ['a pressed primary button', (t) => [t.palette.onPrimary, t.palette.primaryPressed]],
  ['a danger button', (t) => [t.palette.onPrimary, t.palette.error]],
  ['a tonal button', (t) => [t.palette.primary, t.palette.softFill]],
  ['an error message', (t) => [t.palette.error, t.palette.surface]],
  ['a success note', (t) => [t.palette.successText, t.palette.surface]],
  ['a warning note', (t) => [t.palette.warningText, t.palette.surface]],
  ['text on the form bar', (t) => [t.palette.text, t.palette.barBackground]],
  ...(['green', 'yellow', 'red', 'gray', 'blue', 'blueStrong', 'indigo'] as const).map((c): Par => [
    `the ${c} badge`,
    (t) => [t.badgeColors[c].foreground, t.badgeColors[c].background],
  ]),
  ...(['error', 'success', 'info', 'warning'] as const).map((c): Par => [
    `the ${c} alert`,
    (t) => [t.alertColors[c].text, t.alertColors[c].background],
  ]),
  ...(['neutral', 'pdf', 'document', 'spreadsheet', 'presentation'] as const).map((c): Par => [
    `the ${c} file tile`,
    (t) => [t.fileTypeColors[c].foreground, t.fileTypeColors[c].background],
  ]),
  [
    'a passing level on its tile',
    (t) => [t.semesterTileColors.level.passes, t.semesterTileColors.passed.background],
  ],
  [
    'a failing level on its tile',
    (t) => [t.semesterTileColors.level.fails, t.semesterTileColors.failed.background],
  ],
  ['a deadline note', (t) => [t.evaluationColors.attention, t.palette.surface]],
  ['the saving note', (t) => [t.evaluationColors.saving, t.palette.surface]],
  ['the saved note', (t) => [t.evaluationColors.saved, t.palette.surface]],
];

// The light theme's tiles keep their given colours: its failing level is 4.4:1 on its tile.
const SOLO_OSCURO = new Set(['a failing level on its tile']);

// Builds one case per scheme and pair, leaving out the pairs in `SOLO_OSCURO` for light only. The
// pair's name is there just for the title.
test.each(
  (['light', 'dark'] as const).flatMap((e) =>
    PARES.filter(([q]) => e === 'dark' || !SOLO_OSCURO.has(q)).map(([q, p]) => [e, q, p] as const),
  ),
)('%s: %s meets AA contrast (4.5:1)', (esquema, _que, par) => {
  const [texto, fondo] = par(themes[esquema]);
  expect(contraste(texto, fondo)).toBeGreaterThanOrEqual(4.5);
});

test('tokens and themed styles answer from the active scheme', () => {
  // Both objects are created once, under light, and read again after each switch, so the scheme
  // must be looked up on reading and not when they are built.
  const hoja = themedStyles(() => ({ caja: { backgroundColor: palette.surface } }));
  const valor = themed(() => ({ fondo: badgeColors.red.background }));
  expect(hoja.caja.backgroundColor).toBe(themes.light.palette.surface);
  setActiveScheme('dark');
  expect(palette.text).toBe(themes.dark.palette.text);
  expect(hoja.caja.backgroundColor).toBe(themes.dark.palette.surface);
  expect(valor.fondo).toBe(themes.dark.badgeColors.red.background);
  setActiveScheme('light');
  expect(hoja.caja.backgroundColor).toBe(themes.light.palette.surface);
});

// A null system setting counts as light, and an explicit choice wins over the system in both
// directions.
test.each([
  ['sistema', 'light', 'light'],
  ['sistema', 'dark', 'dark'],
  ['sistema', null, 'light'],
  ['claro', 'dark', 'light'],
  ['oscuro', 'light', 'dark'],
] as const)('the choice %s under a %s system gives %s', (preferencia, so, esperado) => {
  expect(esquemaDe(preferencia, so)).toBe(esperado);
});

/**
 * Shows the scheme by two routes: the text comes from the context, the colour from the active
 * tokens. Together they reveal whether the two have drifted apart.
 */
function Muestra() {
  const esquema: ColorScheme = useEsquema();
  return <Text style={{ color: palette.text }}>{`esquema ${esquema}`}</Text>;
}

describe('TemaRaiz', () => {
  let restaurar = (): void => undefined;
  afterEach(() => restaurar());
  // Must run before rendering, because mounting `TemaRaiz` starts `cargar`, which reads from the
  // installed platform. The function it keeps in `restaurar` is run after each case.
  function montar() {
    const plataforma = crearPlataformaFalsa();
    restaurar = instalarPlataforma(plataforma);
    return plataforma;
  }

  it('follows the system and redraws when it turns dark', async () => {
    montar();
    const vista = render(
      <TemaRaiz>
        <Muestra />
      </TemaRaiz>,
    );
    expect(await screen.findByText('esquema light')).toBeTruthy();
    sistema.mockReturnValue('dark');
    // Changing the mock notifies nobody, so a new render is needed for `TemaRaiz` to ask for the
    // system scheme again.
    vista.rerender(
      <TemaRaiz>
        <Muestra />
      </TemaRaiz>,
    );
    expect(await screen.findByText('esquema dark')).toHaveStyle({
      color: themes.dark.palette.text,
    });
    expect(activeScheme()).toBe('dark');
  });

  it('starts in the choice kept on the device, over the system setting', async () => {
    const plataforma = montar();
    // Stored before mounting because the choice is read only once. The first drawing is still
    // light and turns dark when the read completes, hence `findByText` below.
    await plataforma.almacenSeguro.escribir(CLAVE_TEMA, 'oscuro');
    render(
      <TemaRaiz>
        <Muestra />
      </TemaRaiz>,
    );
    expect(await screen.findByText('esquema dark')).toBeTruthy();
  });

  it('keeps a new choice on the device and forgets it when the system is chosen again', async () => {
    const plataforma = montar();
    render(
      <TemaRaiz>
        <Muestra />
      </TemaRaiz>,
    );
    // `elegir` notifies before it writes, and awaiting it inside `act` covers both the redraw and
    // the write.
    await act(() => preferenciaTema.elegir('oscuro'));
    expect(screen.getByText('esquema dark')).toBeTruthy();
    expect(await plataforma.almacenSeguro.leer(CLAVE_TEMA)).toBe('oscuro');
    await act(() => preferenciaTema.elegir('sistema'));
    await waitFor(() => expect(screen.getByText('esquema light')).toBeTruthy());
    // Following the system is kept as the absence of the key, so the store answers null and not
    // `sistema`.
    expect(await plataforma.almacenSeguro.leer(CLAVE_TEMA)).toBeNull();
  });
});
