/*
 * Checks which font files the page requests and which font really draws the text. It first counts
 * the requests of a plain load, then types letters outside the Latin subset and follows the full
 * font that they fetch. Last, it measures text in the page to rule out a system font.
 */
import { expect, screenshot, test } from './harness';

// The page's own font files (the icon font is loaded by the toolkit, from assets/).
const FUENTES = /^\/fonts\/[^/]+\.(woff2|ttf)$/;

test('Latin text draws from the preloaded subsets; other letters fetch the full font, never a system one', async ({
  page,
  server,
  pageErrors,
}) => {
  void pageErrors;
  const pedidas: string[] = [];
  // The listener must be in place before the navigation, or the preloads would be missed.
  page.on('request', (r) => {
    const ruta = new URL(r.url()).pathname;
    if (FUENTES.test(ruta)) pedidas.push(ruta);
  });
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  // The four weights' Latin subsets, and no full font.
  expect(
    pedidas.filter((ruta) => ruta.endsWith('.woff2') && ruta.includes('.latin.')),
  ).toHaveLength(4);
  // Together with the check above, four in total means that each request was for a subset.
  expect(pedidas).toHaveLength(4);

  await page.getByRole('tab', { name: 'Personal' }).click();
  const campo = page.getByLabel('Usuario', { exact: true });
  // The wait starts before the typing, since a request sent earlier than the wait would go
  // unnoticed.
  const completa = page.waitForRequest((r) =>
    /^\/fonts\/[^/]+\.[0-9a-f]{32}\.ttf$/.test(new URL(r.url()).pathname),
  );
  await campo.fill('ŴĞ Ğ');
  const ruta = new URL((await completa).url()).pathname;
  const familia = await campo.evaluate((e) => getComputedStyle(e).fontFamily.replace(/"/g, ''));
  expect(familia).toMatch(/^InstrumentSans/);

  const dibujo = await page.evaluate(
    async ({ familia, ruta }) => {
      await document.fonts.ready;
      const caras = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === familia);
      const lienzo = document.createElement('canvas').getContext('2d');
      const ancho = (fuente: string) => {
        // Without a canvas every width is -1, so the comparison at the end fails instead of
        // passing unmeasured.
        if (lienzo === null) return -1;
        lienzo.font = `32px ${fuente}`;
        return lienzo.measureText('ŴĞŴĞ').width;
      };
      return {
        cubre: document.fonts.check(`16px "${familia}"`, 'ŴĞ'),
        cargadas: caras.filter((f) => f.status === 'loaded').length,
        enPagina: document.getElementById('fuentes')?.textContent?.includes(ruta) ?? false,
        propio: ancho(`"${familia}"`),
        genericos: ['sans-serif', 'serif', 'monospace', 'system-ui'].map(ancho),
      };
    },
    { familia, ruta },
  );
  expect(dibujo.enPagina).toBe(true);
  expect(dibujo.cubre).toBe(true);
  // Both faces of the weight: the subset and the full font.
  expect(dibujo.cargadas).toBe(2);
  // With one decimal, widths less than 0.05 px apart count as equal, which would point to a
  // fallback font.
  for (const generico of dibujo.genericos) expect(dibujo.propio).not.toBeCloseTo(generico, 1);
  await screenshot(page, 'fuentes-fuera-del-subconjunto');
});
