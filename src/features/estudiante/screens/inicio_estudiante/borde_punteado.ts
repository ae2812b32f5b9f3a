/*
 * Geometry of a dashed outline around a rounded rectangle, drawn as short straight pieces
 * (there is no vector drawing here): dashes follow the outline clockwise from the left end of
 * the top edge; on the corners a dash is split into pieces short enough to follow the arc.
 */

export interface OpcionesPunteado {
  /** Distance from the box's edge to the middle of the line. */
  readonly inset: number;
  readonly radio: number;
  readonly trazo: number;
  readonly hueco: number;
  /** Longest piece used on a corner. */
  readonly pasoArco: number;
}

/** One straight piece: its centre, its length and its direction (radians, clockwise from +x). */
export interface PiezaPunteado {
  readonly x: number;
  readonly y: number;
  readonly largo: number;
  readonly angulo: number;
}

interface Tramo {
  readonly largo: number;
  /** Point and direction at a distance along the stretch. */
  punto(s: number): { x: number; y: number; angulo: number };
  readonly curvo: boolean;
  /** A corner's centre and radius. */
  readonly centro?: { cx: number; cy: number; radio: number };
}

function recta(x0: number, y0: number, x1: number, y1: number): Tramo {
  const largo = Math.hypot(x1 - x0, y1 - y0);
  const angulo = Math.atan2(y1 - y0, x1 - x0);
  return {
    largo,
    curvo: false,
    punto: (s) => {
      const t = largo === 0 ? 0 : s / largo;
      return { x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, angulo };
    },
  };
}

function arco(cx: number, cy: number, r: number, desde: number): Tramo {
  return {
    largo: (Math.PI / 2) * r,
    curvo: true,
    centro: { cx, cy, radio: r },
    punto: (s) => {
      const a = desde + (r === 0 ? 0 : s / r);
      return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a), angulo: a + Math.PI / 2 };
    },
  };
}

function tramosDe(ancho: number, alto: number, o: OpcionesPunteado): Tramo[] {
  const x0 = o.inset;
  const y0 = o.inset;
  const x1 = ancho - o.inset;
  const y1 = alto - o.inset;
  const r = Math.max(0, Math.min(o.radio, (x1 - x0) / 2, (y1 - y0) / 2));
  const mitad = Math.PI / 2;
  return [
    recta(x0 + r, y0, x1 - r, y0),
    arco(x1 - r, y0 + r, r, -mitad),
    recta(x1, y0 + r, x1, y1 - r),
    arco(x1 - r, y1 - r, r, 0),
    recta(x1 - r, y1, x0 + r, y1),
    arco(x0 + r, y1 - r, r, mitad),
    recta(x0, y1 - r, x0, y0 + r),
    arco(x0 + r, y0 + r, r, Math.PI),
  ];
}

/**
 * Walks the dashes of the outline of a box: for each dash, the stretch of every line or arc it
 * covers, as distances along that line or arc. Nothing for a box too small.
 */
function recorrerTrazos(
  ancho: number,
  alto: number,
  opciones: OpcionesPunteado,
  agregar: (tramo: Tramo, desde: number, hasta: number) => void,
): void {
  if (ancho <= 2 * opciones.inset || alto <= 2 * opciones.inset) return;
  const tramos = tramosDe(ancho, alto, opciones);
  const total = tramos.reduce((suma, t) => suma + t.largo, 0);
  const periodo = opciones.trazo + opciones.hueco;
  for (let inicio = 0; inicio < total; inicio += periodo) {
    const fin = Math.min(inicio + opciones.trazo, total);
    let base = 0;
    for (const tramo of tramos) {
      const desde = Math.max(inicio, base);
      const hasta = Math.min(fin, base + tramo.largo);
      agregar(tramo, desde - base, hasta - base);
      base += tramo.largo;
    }
  }
}

/** The pieces of the dashed outline of a box of the given size; none for a box too small. */
export function piezasPunteadas(
  ancho: number,
  alto: number,
  opciones: OpcionesPunteado,
): PiezaPunteado[] {
  const piezas: PiezaPunteado[] = [];

  const agregar = (tramo: Tramo, desde: number, hasta: number) => {
    const largo = hasta - desde;
    if (largo <= 0) return;
    const partes = tramo.curvo ? Math.ceil(largo / opciones.pasoArco) : 1;
    const paso = largo / partes;
    for (let i = 0; i < partes; i++) {
      const medio = tramo.punto(desde + paso * (i + 0.5));
      piezas.push({ x: medio.x, y: medio.y, largo: paso, angulo: medio.angulo });
    }
  };

  recorrerTrazos(ancho, alto, opciones, agregar);
  return piezas;
}

/** One piece of a dash as drawn: an upright rectangle on an edge, or a stretch of a corner's arc. */
export type TrazoPunteado =
  | {
      readonly tipo: 'recta';
      readonly x: number;
      readonly y: number;
      readonly ancho: number;
      readonly alto: number;
    }
  | {
      readonly tipo: 'arco';
      /** Centre and radius of the line's middle; angles in radians, clockwise from +x. */
      readonly cx: number;
      readonly cy: number;
      readonly radio: number;
      readonly desde: number;
      readonly hasta: number;
    };

/**
 * The same dashes as {@link piezasPunteadas}, for drawing without rotated pieces: on the edges
 * upright rectangles of the line's thickness, on the corners whole stretches of arc (drawn as a
 * clipped ring, which stays smooth at any pixel density).
 */
export function trazosPunteados(
  ancho: number,
  alto: number,
  opciones: OpcionesPunteado,
  grosor: number,
): TrazoPunteado[] {
  const trazos: TrazoPunteado[] = [];
  const mitad = grosor / 2;

  const agregar = (tramo: Tramo, desde: number, hasta: number) => {
    if (hasta - desde <= 0) return;
    const a = tramo.punto(desde);
    const b = tramo.punto(hasta);
    if (tramo.curvo && tramo.centro !== undefined) {
      const { cx, cy, radio } = tramo.centro;
      const angulo = (p: { x: number; y: number }) => Math.atan2(p.y - cy, p.x - cx);
      let inicio = angulo(a);
      let fin = angulo(b);
      while (fin < inicio) fin += 2 * Math.PI;
      if (radio === 0) return;
      trazos.push({ tipo: 'arco', cx, cy, radio, desde: inicio, hasta: fin });
      return;
    }
    const horizontal = Math.abs(a.y - b.y) < 1e-9;
    trazos.push(
      horizontal
        ? {
            tipo: 'recta',
            x: Math.min(a.x, b.x),
            y: a.y - mitad,
            ancho: Math.abs(b.x - a.x),
            alto: grosor,
          }
        : {
            tipo: 'recta',
            x: a.x - mitad,
            y: Math.min(a.y, b.y),
            ancho: grosor,
            alto: Math.abs(b.y - a.y),
          },
    );
  };

  recorrerTrazos(ancho, alto, opciones, agregar);
  return trazos;
}

/** The upright box that holds a stretch of arc drawn with the given thickness. */
export function cajaDeArco(
  t: Extract<TrazoPunteado, { tipo: 'arco' }>,
  grosor: number,
): { x: number; y: number; ancho: number; alto: number } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const angulo of [t.desde, t.hasta]) {
    for (const r of [t.radio - grosor / 2, t.radio + grosor / 2]) {
      xs.push(t.cx + r * Math.cos(angulo));
      ys.push(t.cy + r * Math.sin(angulo));
    }
  }
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, ancho: Math.max(...xs) - x, alto: Math.max(...ys) - y };
}
