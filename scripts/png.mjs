// Reading, scaling and writing 8-bit PNG images with Node alone (the icon script and the Android check).
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * leerPng compares the first eight bytes with this signature and escribirPng writes it ahead of
 * its blocks.
 */
const FIRMA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel, keyed by the colour type in IHDR. Type 3 has one because its sample is a
 * palette index. The keys also serve as the list of colour types leerPng accepts.
 */
const CANALES = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Each entry is the CRC of one byte value, worked out bit by bit, so crc32 needs one lookup per
 * byte. XOR gives signed 32-bit results in JavaScript, hence the final unsigned shift.
 */
const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. The unsigned
 * shift matters because writeUInt32BE rejects negative numbers.
 */
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = TABLA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. With 10, 20
 * and 15 the estimate is 15, so c wins. Ties must go to a, then b, or the result would differ from
 * other PNG programs.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes a non-interlaced 8-bit grey, grey+alpha, RGB, RGBA or palette PNG into RGBA pixels. */
export function leerPng(archivo) {
  if (!archivo.subarray(0, 8).equals(FIRMA)) throw new Error('No es un PNG');
  let ancho = 0;
  let alto = 0;
  let tipo = -1;
  const datos = [];
  let paleta = null;
  // Stays empty without a tRNS block, which makes every palette colour opaque below.
  let transparencias = Buffer.alloc(0);
  for (let i = 8; i < archivo.length;) {
    const largo = archivo.readUInt32BE(i);
    const nombre = archivo.toString('latin1', i + 4, i + 8);
    const cuerpo = archivo.subarray(i + 8, i + 8 + largo);
    if (nombre === 'IHDR') {
      ancho = cuerpo.readUInt32BE(0);
      alto = cuerpo.readUInt32BE(4);
      tipo = cuerpo[9];
      if (cuerpo[8] !== 8 || cuerpo[12] !== 0 || !(tipo in CANALES)) {
        throw new Error('Solo PNG de 8 bits por canal o por índice, sin entrelazado');
      }
    } else if (nombre === 'PLTE') {
      paleta = cuerpo;
    } else if (nombre === 'tRNS') {
      transparencias = cuerpo;
    } else if (nombre === 'IDAT') {
      // One zlib stream may be split over several IDAT blocks, so the pieces are joined before
      // inflating.
      datos.push(cuerpo);
    }
    // Twelve is the length, name and CRC fields, four bytes each, around the body.
    i += 12 + largo;
  }
  const canales = CANALES[tipo];
  const fila = ancho * canales;
  const crudo = inflateSync(Buffer.concat(datos));
  const plano = Buffer.alloc(fila * alto);
  for (let y = 0; y < alto; y++) {
    // Each inflated row starts with its filter number, hence the stride of fila + 1. For RGB two
    // pixels wide, fila is 6 and the second row's filter is at byte 7.
    const filtro = crudo[y * (fila + 1)];
    const origen = crudo.subarray(y * (fila + 1) + 1, (y + 1) * (fila + 1));
    for (let x = 0; x < fila; x++) {
      // Neighbours come from bytes already rebuilt in plano, one whole pixel away, and count as
      // zero outside the image. Rows and bytes must therefore be decoded in order.
      const a = x >= canales ? plano[y * fila + x - canales] : 0;
      const b = y > 0 ? plano[(y - 1) * fila + x] : 0;
      const c = x >= canales && y > 0 ? plano[(y - 1) * fila + x - canales] : 0;
      // The filter number indexes this list: none, left, above, average, Paeth.
      const prediccion = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtro];
      if (prediccion === undefined) throw new Error(`Filtro PNG desconocido: ${filtro}`);
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      plano[y * fila + x] = (origen[x] + prediccion) & 0xff;
    }
  }
  const rgba = Buffer.alloc(ancho * alto * 4);
  if (tipo === 3) {
    if (paleta === null) throw new Error('PNG de paleta sin PLTE');
    for (let p = 0; p < ancho * alto; p++) {
      const i = plano[p];
      paleta.copy(rgba, p * 4, i * 3, i * 3 + 3);
      // tRNS may be shorter than the palette; indexes beyond its end are opaque.
      rgba[p * 4 + 3] = i < transparencias.length ? transparencias[i] : 255;
    }
    return { ancho, alto, rgba };
  }
  for (let p = 0; p < ancho * alto; p++) {
    const s = plano.subarray(p * canales, (p + 1) * canales);
    const gris = canales <= 2;
    rgba[p * 4] = s[0];
    rgba[p * 4 + 1] = gris ? s[0] : s[1];
    rgba[p * 4 + 2] = gris ? s[0] : s[2];
    rgba[p * 4 + 3] = canales === 2 ? s[1] : canales === 4 ? s[3] : 255;
  }
  return { ancho, alto, rgba };
}

/**
 * The length counts the body alone, while the CRC covers the name and the body.
 */
function bloque(nombre, cuerpo) {
  const cabeza = Buffer.alloc(8);
  cabeza.writeUInt32BE(cuerpo.length, 0);
  cabeza.write(nombre, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeza.subarray(4), cuerpo])), 0);
  return Buffer.concat([cabeza, cuerpo, crc]);
}

/** Encodes RGBA pixels as a PNG (every row filtered with Paeth, which suits smooth artwork). */
export function escribirPng({ ancho, alto, rgba }) {
  const fila = ancho * 4;
  const filtrado = Buffer.alloc((fila + 1) * alto);
  for (let y = 0; y < alto; y++) {
    filtrado[y * (fila + 1)] = 4;
    for (let x = 0; x < fila; x++) {
      const a = x >= 4 ? rgba[y * fila + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * fila + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * fila + x - 4] : 0;
      // Predicts from the original pixels, which are what a decoder will have rebuilt by then. A
      // value of 5 predicted as 10 is stored as 251, and adding 10 back wraps to 5.
      filtrado[y * (fila + 1) + 1 + x] = (rgba[y * fila + x] - paeth(a, b, c)) & 0xff;
    }
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  // Eight bits per sample, colour type 6 (RGBA), then standard compression, standard filtering and
  // no interlacing.
  cabecera.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    FIRMA,
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(filtrado, { level: 9 })),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

/** Share of each source cell [i, i + 1) inside each target cell, for a scale of `destino / origen`. */
function pesos(origen, destino) {
  // Source cells per target cell. From 3 cells to 2 it is 1.5, so target 0 takes 2/3 of source 0
  // and 1/3 of source 1. The weights of one target add up to 1.
  const escala = origen / destino;
  return Array.from({ length: destino }, (_, d) => {
    const inicio = d * escala;
    const fin = inicio + escala;
    const lista = [];
    for (let i = Math.floor(inicio); i < Math.min(origen, Math.ceil(fin)); i++) {
      const parte = Math.min(fin, i + 1) - Math.max(inicio, i);
      if (parte > 0) lista.push([i, parte / escala]);
    }
    return lista;
  });
}

/** Scales down with an area average over premultiplied alpha (no dark fringes at the edges). */
export function reducir({ ancho, alto, rgba }, nuevoAncho, nuevoAlto) {
  const px = pesos(ancho, nuevoAncho);
  const py = pesos(alto, nuevoAlto);
  const salida = Buffer.alloc(nuevoAncho * nuevoAlto * 4);
  for (let y = 0; y < nuevoAlto; y++) {
    for (let x = 0; x < nuevoAncho; x++) {
      const suma = [0, 0, 0, 0];
      for (const [sy, wy] of py[y]) {
        for (const [sx, wx] of px[x]) {
          const o = (sy * ancho + sx) * 4;
          const w = wx * wy;
          // Colours are weighted by their opacity, so the hidden colour of a transparent pixel
          // adds nothing.
          const alfa = rgba[o + 3] / 255;
          suma[0] += rgba[o] * alfa * w;
          suma[1] += rgba[o + 1] * alfa * w;
          suma[2] += rgba[o + 2] * alfa * w;
          suma[3] += alfa * w;
        }
      }
      const d = (y * nuevoAncho + x) * 4;
      const alfa = suma[3];
      // Dividing by the summed alpha undoes the weighting. Opaque red averaged equally with a
      // transparent pixel stays 255 red, with alpha 128. A fully transparent result would divide
      // by zero, so it becomes 0.
      for (let k = 0; k < 3; k++) salida[d + k] = alfa > 0 ? Math.round(suma[k] / alfa) : 0;
      salida[d + 3] = Math.round(alfa * 255);
    }
  }
  return { ancho: nuevoAncho, alto: nuevoAlto, rgba: salida };
}

/** The smallest box holding every pixel that is not fully transparent. */
export function cajaVisible({ ancho, alto, rgba }) {
  // The box starts inside out, so the first visible pixel sets all four edges; x1 still at -1
  // means there was none, and the result is null.
  let x0 = ancho;
  let y0 = alto;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      if (rgba[(y * ancho + x) * 4 + 3] === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, ancho: x1 - x0 + 1, alto: y1 - y0 + 1 };
}
