// `node scripts/iconos.mjs`: cuts the glyphs listed in scripts/iconos.json out of the icon sets' own
// TTF files (harfbuzz, through subset-font) and merges them into one font,
// assets/fonts/velmora_iconos.ttf, with its glyph map (name -> code point) beside it.
// `--comprobar` only checks that the committed files are what the list gives.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Font } from 'fonteditor-core';
import subsetFont from 'subset-font';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const FAMILIA = 'velmora_iconos';
const SALIDA = path.join(RAIZ, 'assets', 'fonts');
// The first set gives the font its metrics; its glyphs draw exactly as in the whole set.
const BASE = 'Ionicons';

/** Where the baseline sits in a box one em tall (browsers and Android place text by "hhea"). */
function lineaBase(ttf) {
  const { ascent, descent } = ttf.hhea;
  return (ttf.head.unitsPerEm - (ascent - descent)) / 2 + ascent;
}

async function leerSubconjunto(conjunto, nombres) {
  const mapa = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${conjunto}.json`), 'utf8'));
  const faltan = nombres.filter((n) => typeof mapa[n] !== 'number');
  if (faltan.length > 0) throw new Error(`${conjunto} has no glyph named ${faltan.join(', ')}`);
  const puntos = nombres.map((n) => mapa[n]);
  const completa = readFileSync(path.join(VENDOR, 'Fonts', `${conjunto}.ttf`));
  const cortada = await subsetFont(completa, String.fromCodePoint(...puntos), {
    targetFormat: 'truetype',
  });
  const ttf = Font.create(cortada, { type: 'ttf' }).get();
  const porPunto = new Map();
  for (const glifo of ttf.glyf) for (const u of glifo.unicode ?? []) porPunto.set(u, glifo);
  return {
    ttf,
    glifos: nombres.map((n, i) => ({
      nombre: n,
      punto: puntos[i],
      glifo: porPunto.get(puntos[i]),
    })),
  };
}

/** The merged font, its glyph map, and the line boxes of the glyphs taken from other sets. */
export async function construir() {
  const lista = JSON.parse(readFileSync(path.join(RAIZ, 'scripts', 'iconos.json'), 'utf8'));
  let base = null;
  const mapa = {};
  const caja = {};
  const usados = new Set();
  const glifos = [];
  for (const [conjunto, { prefijo, glifos: nombres }] of Object.entries(lista)) {
    const { ttf, glifos: cortados } = await leerSubconjunto(conjunto, nombres);
    if (conjunto === BASE) base = ttf;
    if (base === null) throw new Error(`${BASE} must come first in scripts/iconos.json`);
    if (ttf.head.unitsPerEm !== base.head.unitsPerEm) throw new Error(`${conjunto}: other em size`);
    // A glyph of another set keeps its place inside a box one em tall.
    const dy = conjunto === BASE ? 0 : Math.round(lineaBase(base) - lineaBase(ttf));
    for (const { nombre, punto, glifo } of cortados) {
      if (glifo === undefined || (glifo.compound ?? false)) {
        throw new Error(`${conjunto} ${nombre}: no simple glyph in the font`);
      }
      let nuevo = punto;
      // A code point taken by another set moves to the next free one of the private use area.
      for (let p = 0xe000; usados.has(nuevo); p++) nuevo = p;
      usados.add(nuevo);
      const clave = prefijo + nombre;
      if (clave in mapa) throw new Error(`two glyphs named ${clave}`);
      mapa[clave] = nuevo;
      // Drawn in a box as tall as in its own set: its ascent and descent, in em units.
      if (conjunto !== BASE) {
        caja[clave] = {
          ascenso: ttf.hhea.ascent,
          descenso: -ttf.hhea.descent,
          em: ttf.head.unitsPerEm,
        };
      }
      glifos.push({
        ...glifo,
        name: clave,
        unicode: [nuevo],
        contours: (glifo.contours ?? []).map((c) => c.map((p) => ({ ...p, y: p.y + dy }))),
        yMin: glifo.yMin + dy,
        yMax: glifo.yMax + dy,
      });
    }
  }
  const notdef = base.glyf[0];
  base.glyf = [notdef, ...glifos];
  base.name = {
    ...base.name,
    fontFamily: FAMILIA,
    fontSubFamily: 'Regular',
    fullName: FAMILIA,
    postScriptName: FAMILIA,
    uniqueSubFamily: FAMILIA,
  };
  const fuente = Font.create(base);
  const binario = Buffer.from(fuente.write({ type: 'ttf', hinting: false }));
  const orden = Object.fromEntries(Object.entries(mapa).sort(([a], [b]) => a.localeCompare(b)));
  const cajas = Object.fromEntries(Object.entries(caja).sort(([a], [b]) => a.localeCompare(b)));
  return { binario, mapa: orden, caja: cajas };
}

const ARCHIVOS = {
  ttf: path.join(SALIDA, `${FAMILIA}.ttf`),
  mapa: path.join(SALIDA, `${FAMILIA}.json`),
  caja: path.join(SALIDA, `${FAMILIA}.caja.json`),
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { binario, mapa, caja } = await construir();
  const textos = {
    mapa: `${JSON.stringify(mapa, null, 2)}\n`,
    caja: `${JSON.stringify(caja, null, 2)}\n`,
  };
  if (process.argv.includes('--comprobar')) {
    const distintos = [
      !readFileSync(ARCHIVOS.ttf).equals(binario) && ARCHIVOS.ttf,
      readFileSync(ARCHIVOS.mapa, 'utf8') !== textos.mapa && ARCHIVOS.mapa,
      readFileSync(ARCHIVOS.caja, 'utf8') !== textos.caja && ARCHIVOS.caja,
    ].filter(Boolean);
    if (distintos.length > 0) {
      console.error(`out of date (run node scripts/iconos.mjs): ${distintos.join(', ')}`);
      process.exit(1);
    }
    console.log(`icon font up to date: ${Object.keys(mapa).length} glyphs`);
  } else {
    writeFileSync(ARCHIVOS.ttf, binario);
    writeFileSync(ARCHIVOS.mapa, textos.mapa);
    writeFileSync(ARCHIVOS.caja, textos.caja);
    console.log(`${ARCHIVOS.ttf}: ${Object.keys(mapa).length} glyphs, ${binario.length} bytes`);
  }
}
