/*
 * Checks the dashed-outline geometry against numbers worked out independently of it. The box
 * outline is inset by 0.75 with corners of radius 12, and a dash of 5 and a gap of 4 repeat every
 * 9 units along it. The first group tests the straight pieces; the second tests the upright
 * rectangles and arcs, then compares their summed length with that of the pieces, so the two forms
 * must describe the same dashes.
 */
import { cajaDeArco, piezasPunteadas, trazosPunteados } from './borde_punteado';

const OPCIONES = { inset: 0.75, radio: 12, trazo: 5, hueco: 4, pasoArco: 1 };

/**
 * Length of the line's middle: two insets (1.5) come off each side, two radii (24) off each
 * straight edge, and the four quarter arcs add one full circle. For 200 × 100 this is 349 + 149 +
 * 75.4, about 573.4.
 */
function largoTotal(ancho: number, alto: number): number {
  const w = ancho - 1.5;
  const h = alto - 1.5;
  return 2 * (w - 24) + 2 * (h - 24) + 2 * Math.PI * 12;
}

describe('piezasPunteadas', () => {
  it('starts with a whole 5-unit dash at the left end of the top edge, then a gap of 4', () => {
    const [primera, segunda] = piezasPunteadas(200, 100, OPCIONES);
    expect(primera).toEqual({ x: 0.75 + 12 + 2.5, y: 0.75, largo: 5, angulo: 0 });
    expect(segunda.x - segunda.largo / 2).toBeCloseTo(0.75 + 12 + 5 + 4);
    expect(segunda.largo).toBe(5);
  });

  it.each<[number, number]>([
    [200, 100],
    [343, 187.5],
    [30, 30],
  ])('draws 5 of every 9 units of the outline of a %d × %d box', (ancho, alto) => {
    const total = largoTotal(ancho, alto);
    // The last period may be cut short by the end of the outline. For 30 × 30 the length is about
    // 93.4: ten full periods give 50, and the remaining 3.4 is all dash, so about 53.4 is drawn.
    const esperado = Math.floor(total / 9) * 5 + Math.min(5, total % 9);
    const dibujado = piezasPunteadas(ancho, alto, OPCIONES).reduce((s, p) => s + p.largo, 0);
    expect(dibujado).toBeCloseTo(esperado, 6);
  });

  it('keeps every piece on the rounded outline inset by 0.75', () => {
    const ancho = 160;
    const alto = 90;
    const esquinas = [
      [12.75, 12.75],
      [ancho - 12.75, 12.75],
      [ancho - 12.75, alto - 12.75],
      [12.75, alto - 12.75],
    ];
    for (const { x, y } of piezasPunteadas(ancho, alto, OPCIONES)) {
      const enBorde =
        Math.abs(y - 0.75) < 1e-9 ||
        Math.abs(y - (alto - 0.75)) < 1e-9 ||
        Math.abs(x - 0.75) < 1e-9 ||
        Math.abs(x - (ancho - 0.75)) < 1e-9;
      const enEsquina = esquinas.some(
        ([cx, cy]) => Math.abs(Math.hypot(x - cx, y - cy) - 12) < 1e-9,
      );
      expect(enBorde || enEsquina).toBe(true);
    }
  });

  it('follows the corners with pieces no longer than one unit', () => {
    const piezas = piezasPunteadas(200, 100, OPCIONES);
    // Edge directions are exact multiples of a quarter turn, so a non-zero remainder picks out the
    // corner pieces.
    const curvas = piezas.filter((p) => p.angulo % (Math.PI / 2) !== 0);
    expect(curvas.length).toBeGreaterThan(0);
    for (const p of curvas) expect(p.largo).toBeLessThanOrEqual(1);
  });

  it('draws nothing before the box has a size', () => {
    expect(piezasPunteadas(0, 0, OPCIONES)).toEqual([]);
  });
});

describe('trazosPunteados', () => {
  const GROSOR = 1.5;

  it.each<[number, number]>([
    [300, 120],
    [162, 200],
    [337.5, 141.25],
  ])('a %d × %d tile: every piece inside the tile, edges upright, corners whole arcs', (w, h) => {
    const trazos = trazosPunteados(w, h, OPCIONES, GROSOR);
    let dibujado = 0;
    for (const t of trazos) {
      // A rectangle is already its own bounding box; an arc needs one computed from its ends and
      // thickness.
      const caja = t.tipo === 'recta' ? t : cajaDeArco(t, GROSOR);
      expect(caja.x).toBeGreaterThanOrEqual(-1e-9);
      expect(caja.y).toBeGreaterThanOrEqual(-1e-9);
      expect(caja.x + caja.ancho).toBeLessThanOrEqual(w + 1e-9);
      expect(caja.y + caja.alto).toBeLessThanOrEqual(h + 1e-9);
      if (t.tipo === 'recta') {
        // Upright: across the line it is exactly the line's thickness.
        const enHorizontal = Math.abs(t.alto - GROSOR) < 1e-9;
        expect(enHorizontal || Math.abs(t.ancho - GROSOR) < 1e-9).toBe(true);
        // The long side is the dash length. If both sides equal the thickness, either choice adds
        // the same amount.
        dibujado += enHorizontal ? t.ancho : t.alto;
      } else {
        expect(t.radio).toBeCloseTo(12, 9);
        // A stretch of arc stays within one corner's quarter turn.
        expect(t.hasta - t.desde).toBeGreaterThan(0);
        expect(t.hasta - t.desde).toBeLessThanOrEqual(Math.PI / 2 + 1e-9);
        // Angle times radius gives arc length: a whole 5-unit dash on a corner spans 5 / 12, about
        // 0.42 radians.
        dibujado += (t.hasta - t.desde) * t.radio;
      }
    }
    // The same dashes as the pieces: 5 of every 9 units of the outline.
    const piezas = piezasPunteadas(w, h, OPCIONES).reduce((s, p) => s + p.largo, 0);
    expect(dibujado).toBeCloseTo(piezas, 6);
    // Without an arc in the result, the arc checks in the loop would pass without having run.
    expect(trazos.some((t) => t.tipo === 'arco')).toBe(true);
  });

  it('draws nothing before the box has a size', () => {
    expect(trazosPunteados(0, 0, OPCIONES, GROSOR)).toEqual([]);
  });
});
