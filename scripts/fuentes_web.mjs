// The application font for the web page: `node scripts/fuentes_web.mjs` (part of `npm run build:web`).
// Each weight is served as a Latin subset (WOFF2, preloaded by the page) with its `unicode-range`,
// and as the full font, which the browser fetches only for a character outside that range: no
// text ever falls back to a system font. Writes public/fonts/ and the marked block of
// public/index.html; the same input gives the same files.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Font } from 'fonteditor-core';
import prettier from 'prettier';
import subsetFont from 'subset-font';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLICO = path.join(RAIZ, 'public');
const CARPETA = path.join(PUBLICO, 'fonts');
const PAGINA = path.join(PUBLICO, 'index.html');
const ORIGEN = path.join(RAIZ, 'node_modules/@expo-google-fonts/instrument-sans');

/** Family names as the theme spells them (src/core/tema/theme.ts), with the file of each weight. */
export const PESOS = [
  ['InstrumentSans', '400Regular/InstrumentSans_400Regular.ttf'],
  ['InstrumentSans-Medium', '500Medium/InstrumentSans_500Medium.ttf'],
  ['InstrumentSans-SemiBold', '600SemiBold/InstrumentSans_600SemiBold.ttf'],
  ['InstrumentSans-Bold', '700Bold/InstrumentSans_700Bold.ttf'],
];

/** Basic Latin, Latin-1, the common punctuation and symbols: every text of the interface. */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  // Not the minus sign (U+2212): without the alternates' lookups, the rasteriser's hinting puts
  // the subset's copy a fraction of a pixel off the full font's, so the full font draws it.
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The OpenType features a browser applies to Latin text by itself (CSS Fonts, "default features").
 * The subsets keep only these: the stylistic sets, alternates and figure styles the font also has
 * are never asked for by the interface, and dropping them takes the glyphs only they reach.
 */
export const RASGOS = [
  'ccmp',
  'locl',
  'rlig',
  'rvrn',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rclt',
  'curs',
  'dist',
];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const RANGO = LATIN.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

function conHuella(base, extension, datos) {
  return `${base}.${createHash('md5').update(datos).digest('hex')}.${extension}`;
}

/** The characters of the Latin ranges that the font has. */
function textoLatino(ttf) {
  const mapa = Font.create(ttf, { type: 'ttf' }).get().cmap;
  const codigos = Object.keys(mapa).map(Number);
  const dentro = (c) => LATIN.some(([a, b]) => c >= a && c <= b);
  return String.fromCodePoint(...codigos.filter(dentro).sort((a, b) => a - b));
}

async function generar() {
  rmSync(CARPETA, { recursive: true, force: true });
  mkdirSync(CARPETA, { recursive: true });
  const reglas = [];
  const precargas = [];
  for (const [familia, archivo] of PESOS) {
    const ttf = readFileSync(path.join(ORIGEN, archivo));
    const base = path.basename(archivo, '.ttf');
    const latin = await subsetFont(ttf, textoLatino(ttf), {
      targetFormat: 'woff2',
      keepFeatures: RASGOS,
    });
    const nombreLatin = conHuella(`${base}.latin`, 'woff2', latin);
    const nombreCompleta = conHuella(base, 'ttf', ttf);
    writeFileSync(path.join(CARPETA, nombreLatin), latin);
    writeFileSync(path.join(CARPETA, nombreCompleta), ttf);
    // Of two faces that both cover a character, the browser takes the one declared last: the
    // subset for Latin text, the full font for anything else.
    reglas.push(
      `@font-face { font-family: "${familia}"; src: url("/fonts/${nombreCompleta}") format("truetype"); font-display: block; }`,
      `@font-face { font-family: "${familia}"; src: url("/fonts/${nombreLatin}") format("woff2"); font-display: block; unicode-range: ${RANGO}; }`,
    );
    precargas.push(
      `<link rel="preload" href="/fonts/${nombreLatin}" as="font" type="font/woff2" crossorigin />`,
    );
    console.log(
      `${familia}: ${latin.length.toLocaleString('en')} B (Latin), ${ttf.length.toLocaleString('en')} B (full)`,
    );
  }
  const bloque = [
    '<!-- fuentes: scripts/fuentes_web.mjs -->',
    ...precargas,
    `<style id="fuentes">${reglas.join('\n')}</style>`,
    '<!-- /fuentes -->',
  ].join('\n');
  const pagina = readFileSync(PAGINA, 'utf8');
  const marcado = /<!-- fuentes: scripts\/fuentes_web\.mjs -->[\s\S]*?<!-- \/fuentes -->/;
  const nueva = marcado.test(pagina)
    ? pagina.replace(marcado, bloque)
    : pagina.replace(/(<meta charset="utf-8" \/>)/, `$1\n${bloque}`);
  const opciones = (await prettier.resolveConfig(PAGINA)) ?? {};
  writeFileSync(PAGINA, await prettier.format(nueva, { ...opciones, filepath: PAGINA }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await generar();
