/*
 * Checks the compact-window limit with a mocked width, then searches the production sources as
 * text for colours, spacing and text sizes written as literals. The folder walk collects the
 * files, each pattern runs over their contents, and a single hit fails its case.
 */
import { renderHook } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { spacing, useCompacto } from './theme';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const dimensions = jest.requireMock<{ default: jest.Mock }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
).default;

test.each([
  [320, true],
  [359, true],
  [360, false],
  [412, false],
])('a window %s units wide is compact: %s', (width, compacto) => {
  // The width must be set before rendering, since the hook reads it during render.
  dimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  expect(renderHook(() => useCompacto()).result.current).toBe(compacto);
});

const SRC = path.resolve(__dirname, '..');

/** Production sources: no tests, no test helpers, not the theme itself. */
function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(carpeta, e.name);
    if (e.isDirectory()) return ruta === path.join(SRC, 'test') ? [] : fuentes(ruta);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    // The theme file is exempt because it is where the literal values are defined.
    return ruta === path.join(SRC, 'core', 'theme.ts') ? [] : [ruta];
  });
}

/**
 * Built from the tokens themselves, so a value added to the scale is searched for as well.
 */
const escala = Object.values(spacing).join('|');

test.each([
  ['a colour literal', /['"`]#[0-9A-Fa-f]{3,8}['"`]|\b(?:rgba?|hsla?)\(/g],
  [
    'a margin, padding or gap of the spacing scale written as a number',
    new RegExp(
      `\\b(?:(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap): (?:\\w+ \\? )?(?:${escala})(?![\\d.])`,
      'g',
    ),
  ],
  ['a text size or line height as a number', /\b(?:fontSize|lineHeight): -?[\d.]+/g],
])('no component writes %s: it uses the theme token', (_, patron) => {
  // Each hit keeps its relative path and matched text, so a failed comparison lists where the
  // literals are.
  const hallados = fuentes(SRC).flatMap((ruta) =>
    (readFileSync(ruta, 'utf8').match(patron) ?? []).map(
      (m) => `${path.relative(SRC, ruta)}: ${m}`,
    ),
  );
  expect(hallados).toEqual([]);
});
