/*
 * Guards the theme from three sides. A mocked window width drives the compact hook, the production
 * sources are searched as plain text for style values written by hand, and each step of the type
 * scale is compared with metrics read from the font files named in app.json. The source walk feeds
 * one pattern at a time and expects no hits. The font check parses each file, turns its metrics
 * into a pixel height and compares that with the step's line height.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';

import { fontFamilies, spacing, typeScale, useCompacto } from './theme';
import appJson from '../../../app.json';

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
  dimensions.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  expect(renderHook(() => useCompacto()).result.current).toBe(compacto);
});

const SRC = path.resolve(__dirname, '..', '..');
const PALETAS = [
  path.join(SRC, 'core', 'tema', 'theme.ts'),
  path.join(SRC, 'core', 'tema', 'claro.ts'),
  path.join(SRC, 'core', 'tema', 'oscuro.ts'),
];

/** Production sources: no tests, no test helpers, not the theme and its palettes. */
function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(carpeta, e.name);
    // Returning an empty array drops the entry, because flatMap joins the results; for the test
    // folder this prunes its whole subtree.
    if (e.isDirectory()) return ruta === path.join(SRC, 'test') ? [] : fuentes(ruta);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    return PALETAS.includes(ruta) ? [] : [ruta];
  });
}

/**
 * Becomes the alternation 4|8|12|16|20|24|28|32. The lookahead after it in the pattern keeps 4
 * from matching inside 40 or 4.5, so "gap: 8" is reported while "gap: 10" passes.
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
  // A global match returns null when a file has no hit, hence the empty fallback.
  const hallados = fuentes(SRC).flatMap((ruta) =>
    (readFileSync(ruta, 'utf8').match(patron) ?? []).map(
      (m) => `${path.relative(SRC, ruta)}: ${m}`,
    ),
  );
  expect(hallados).toEqual([]);
});

/** Units per em and the ascender, descender and line gap of a font file (its "hhea" table). */
function metricas(archivo: string) {
  const datos = readFileSync(archivo);
  const tablas = new Map<string, number>();
  for (let i = 0; i < datos.readUInt16BE(4); i++) {
    // Table records follow a 12-byte header and take 16 bytes each: the second starts at 28, with
    // its tag there and its table's offset at 36.
    const registro = 12 + 16 * i;
    tablas.set(datos.toString('latin1', registro, registro + 4), datos.readUInt32BE(registro + 8));
  }
  const tabla = (nombre: string) => {
    const inicio = tablas.get(nombre);
    if (inicio === undefined) throw new Error(`${archivo} has no "${nombre}" table`);
    return inicio;
  };
  const head = tabla('head');
  const hhea = tabla('hhea');
  return {
    em: datos.readUInt16BE(head + 18),
    ascenso: datos.readInt16BE(hhea + 4),
    descenso: -datos.readInt16BE(hhea + 6),
    espacio: datos.readInt16BE(hhea + 8),
  };
}

/** The files of the text families, as the Android build embeds them. */
const archivosDeTexto = appJson.expo.plugins
  .flatMap((p) => (Array.isArray(p) && p[0] === 'expo-font' ? [p[1]] : []))
  .flatMap(
    (o) =>
      (o as { android: { fonts: { fontFamily: string; fontDefinitions: { path: string }[] }[] } })
        .android.fonts,
  )
  .filter((f) => Object.values(fontFamilies).includes(f.fontFamily))
  .map((f) => path.resolve(SRC, '..', f.fontDefinitions[0].path));

/** One line of text laid out at the font's own metrics, each rounded to pixels as the browser does. */
function cajaDeLinea(m: ReturnType<typeof metricas>, tamano: number): number {
  // Each metric is rounded before adding, which can differ from rounding the sum: with 1000 units
  // per em, 970 and 250 at size 14 give 14 + 4 = 18, while 17.08 would round to 17.
  const px = (unidades: number) => Math.round((unidades * tamano) / m.em);
  return px(m.ascenso) + px(m.descenso) + px(m.espacio);
}

test('the four weights of the text font are read', () => {
  // An empty list would let the loop in the next test pass without checking anything.
  expect(archivosDeTexto).toHaveLength(Object.values(fontFamilies).length);
});

test.each(Object.entries(typeScale))(
  'the step %s keeps a one-line text as high as the font lays it out, or spaces wrapped lines wider',
  (nombre, { fontSize, lineHeight }) => {
    for (const archivo of archivosDeTexto) {
      const caja = cajaDeLinea(metricas(archivo), fontSize);
      if (nombre.endsWith('Paragraph')) expect(lineHeight).toBeGreaterThan(caja);
      else expect([path.basename(archivo), lineHeight]).toEqual([path.basename(archivo), caja]);
    }
  },
);
