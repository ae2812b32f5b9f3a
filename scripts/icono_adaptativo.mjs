// Draws the foreground of the Android adaptive icon from the logo: `node scripts/icono_adaptativo.mjs`.
// A launcher masks the 108 dp layer to any shape that keeps the central circle of 66 dp, so the logo
// is scaled until its farthest visible pixel lies just inside that circle, and centred.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { comprimirPng } from './comprimir_png.mjs';
import { cajaVisible, escribirPng, leerPng, reducir } from './png.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOGO = path.join(RAIZ, 'assets/images/Tutoria.png');
export const ICONO_ADAPTATIVO = path.join(RAIZ, 'assets/images/icono_adaptativo.png');

/** The layer at the largest density (xxxhdpi, 4 px per dp): 108 dp. */
export const LIENZO_PX = 432;
/** Radius of the safe zone (66 dp across) in pixels of the layer. */
export const RADIO_SEGURO_PX = (66 / 2) * 4;
/** One pixel of room for the soft edge that scaling leaves. */
const RADIO_LOGO_PX = RADIO_SEGURO_PX - 1;

/** Distance from the centre of `caja` to the farthest corner of a visible pixel. */
export function radioVisible(imagen, caja, centroX, centroY) {
  let radio = 0;
  for (let y = caja.y; y < caja.y + caja.alto; y++) {
    for (let x = caja.x; x < caja.x + caja.ancho; x++) {
      if (imagen.rgba[(y * imagen.ancho + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - centroX), Math.abs(x + 1 - centroX));
      const dy = Math.max(Math.abs(y - centroY), Math.abs(y + 1 - centroY));
      radio = Math.max(radio, Math.hypot(dx, dy));
    }
  }
  return radio;
}

export function dibujarIconoAdaptativo(logo) {
  const caja = cajaVisible(logo);
  if (caja === null) throw new Error('El logo es transparente');
  const centroX = caja.x + caja.ancho / 2;
  const centroY = caja.y + caja.alto / 2;
  const escala = RADIO_LOGO_PX / radioVisible(logo, caja, centroX, centroY);
  if (escala > 1) throw new Error('El logo es demasiado pequeño para el icono');
  const reducido = reducir(logo, Math.round(logo.ancho * escala), Math.round(logo.alto * escala));
  const lienzo = Buffer.alloc(LIENZO_PX * LIENZO_PX * 4);
  const desplX = Math.round(LIENZO_PX / 2 - centroX * escala);
  const desplY = Math.round(LIENZO_PX / 2 - centroY * escala);
  for (let y = 0; y < reducido.alto; y++) {
    for (let x = 0; x < reducido.ancho; x++) {
      const dx = x + desplX;
      const dy = y + desplY;
      if (dx < 0 || dy < 0 || dx >= LIENZO_PX || dy >= LIENZO_PX) continue;
      const o = (y * reducido.ancho + x) * 4;
      reducido.rgba.copy(lienzo, (dy * LIENZO_PX + dx) * 4, o, o + 4);
    }
  }
  return { ancho: LIENZO_PX, alto: LIENZO_PX, rgba: lienzo };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const icono = dibujarIconoAdaptativo(leerPng(readFileSync(LOGO)));
  writeFileSync(ICONO_ADAPTATIVO, await comprimirPng(escribirPng(icono)));
  console.log(`${path.relative(RAIZ, ICONO_ADAPTATIVO)}: ${LIENZO_PX}×${LIENZO_PX} px`);
}
