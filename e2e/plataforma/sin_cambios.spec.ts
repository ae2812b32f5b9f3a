/*
 * At 390 wide and the normal text size nothing moved: every screen of both roles draws pixel for
 * pixel as the build before the readability work (VELMORA_BASE_WEB, its web export), apart from
 * the touch areas (invisible) and the theme choice added to the options page.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { expect, type ServidorPrueba, startServer, test } from '../apoyo/arnes';
import { recorrerAcceso, recorrerEstudiante, recorrerTutor, type Visita } from '../apoyo/recorrido';

const BASE = process.env.VELMORA_BASE_WEB;

interface Caja {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Boxes of what was added on purpose: the touch areas and the theme choice. */
function anadidos(page: Page): Promise<Caja[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[data-testid="area-tactil"], [data-testid="selector-tema"], [data-testid="seccion-apariencia"]',
      ),
    ).map((el) => {
      // Whole pixels around the box: its edge's antialiasing belongs to it.
      const r = el.getBoundingClientRect();
      const [x, y] = [Math.floor(r.left) - 1, Math.floor(r.top) - 1];
      return { x, y, w: Math.ceil(r.right) + 1 - x, h: Math.ceil(r.bottom) + 1 - y };
    }),
  );
}

/** Pixels that differ between two screenshots of the same size, outside `fuera`. */
function diferencias(page: Page, a: Buffer, b: Buffer, fuera: Caja[]): Promise<string> {
  return page.evaluate(
    async ({ a, b, fuera }) => {
      const leer = async (datos: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${datos}`;
        await img.decode();
        const lienzo = document.createElement('canvas');
        lienzo.width = img.width;
        lienzo.height = img.height;
        const ctx = lienzo.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = [await leer(a), await leer(b)];
      if (x.width !== y.width || x.height !== y.height) return `size ${x.width}x${x.height}`;
      const excluido = (px: number, py: number) =>
        fuera.some((c) => px >= c.x && px < c.x + c.w && py >= c.y && py < c.y + c.h);
      let distintos = 0;
      let [x0, y0, x1, y1] = [1e9, 1e9, -1, -1];
      for (let i = 0; i < x.data.length; i += 4) {
        // Two steps of 255 are the rasteriser's own: a rounded corner's antialiasing varies by one
        // from run to run.
        if (
          Math.abs(x.data[i] - y.data[i]) <= 2 &&
          Math.abs(x.data[i + 1] - y.data[i + 1]) <= 2 &&
          Math.abs(x.data[i + 2] - y.data[i + 2]) <= 2
        )
          continue;
        const p = i / 4;
        const [px, py] = [p % x.width, Math.floor(p / x.width)];
        if (excluido(px, py)) continue;
        distintos++;
        [x0, y0, x1, y1] = [Math.min(x0, px), Math.min(y0, py), Math.max(x1, px), Math.max(y1, py)];
      }
      return distintos === 0 ? '' : `${distintos} pixels in ${x0},${y0}..${x1},${y1}`;
    },
    { a: a.toString('base64'), b: b.toString('base64'), fuera },
  );
}

/** A screenshot once the screen stops changing (the tutor home's bar fills for 700 ms). */
async function fotoQuieta(page: Page): Promise<Buffer> {
  let previa = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const nueva = await page.screenshot();
    if (nueva.equals(previa)) return nueva;
    previa = nueva;
  }
  return previa;
}

type Recorrido = (page: Page, server: ServidorPrueba, visitar: Visita) => Promise<void>;

const RECORRIDOS: readonly [string, Recorrido][] = [
  ['access pages', recorrerAcceso],
  ['student', (page, _s, visitar) => recorrerEstudiante(page, visitar)],
  ['tutor', (page, _s, visitar) => recorrerTutor(page, visitar)],
];

async function antes(browser: Browser, recorrido: Recorrido): Promise<Map<string, Buffer>> {
  const server = await startServer({ VELMORA_WEB: path.resolve(BASE as string) });
  const contexto = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await contexto.newPage();
  const fotos = new Map<string, Buffer>();
  try {
    await page.goto(server.url);
    await recorrido(page, server, async (nombre) => {
      fotos.set(nombre, await fotoQuieta(page));
    });
  } finally {
    await contexto.close();
    await server.stop();
  }
  return fotos;
}

for (const [nombre, recorrido] of RECORRIDOS) {
  test(`390 wide, ${nombre}: every screen draws as before`, async ({ app, server, browser }) => {
    test.skip(BASE === undefined, 'VELMORA_BASE_WEB names the web export to compare with');
    const fotos = await antes(browser, recorrido);
    const vistas: string[] = [];
    await recorrido(app, server, async (pantalla) => {
      vistas.push(pantalla);
      const previa = fotos.get(pantalla);
      expect(previa, `${pantalla} drawn before`).toBeDefined();
      const ahora = await fotoQuieta(app);
      const distintos = await diferencias(app, previa!, ahora, await anadidos(app));
      if (distintos !== '') {
        // Both drawings are kept for a look at what moved.
        writeFileSync(test.info().outputPath(`antes-${pantalla}.png`), previa!);
        writeFileSync(test.info().outputPath(`ahora-${pantalla}.png`), ahora);
      }
      expect.soft(distintos, `${pantalla}: pixels changed`).toBe('');
    });
    expect(vistas).toEqual([...fotos.keys()]);
  });
}
