// Palette-compresses the PNG images the app ships (assets/images), in place: `npm run png`.
// The icon script and the Android check run the adaptive icon through the same function.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const IMAGENES = path.join(RAIZ, 'assets/images');

/** The image as a palette PNG of at most 256 colours with alpha; the same input gives the same bytes. */
export function comprimirPng(entrada) {
  return sharp(entrada)
    .png({
      palette: true,
      colours: 256,
      bitdepth: 8,
      quality: 100,
      effort: 10,
      dither: 1,
      compressionLevel: 9,
    })
    .toBuffer();
}

/** Colour type 3 in the header. */
export function esDePaleta(png) {
  return png.length > 25 && png.toString('latin1', 12, 16) === 'IHDR' && png[25] === 3;
}

async function main() {
  for (const nombre of readdirSync(IMAGENES)
    .filter((n) => n.endsWith('.png'))
    .sort()) {
    const archivo = path.join(IMAGENES, nombre);
    const antes = readFileSync(archivo);
    // A palette image is left as it is: quantising it again would only shift its colours.
    if (esDePaleta(antes)) {
      console.log(`${nombre}: ${antes.length.toLocaleString('en')} B, ya con paleta`);
      continue;
    }
    const despues = await comprimirPng(antes);
    writeFileSync(archivo, despues);
    console.log(
      `${nombre}: ${antes.length.toLocaleString('en')} B -> ${despues.length.toLocaleString('en')} B`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
