/*
 * Checks in a real browser which font files the page downloads and that its text is drawn with
 * them. The first test follows the requests: only Latin subsets at the start, then a full font
 * once a field holds letters outside them, with measured widths ruling out a system font. The
 * second reads the font rules from the page's own style element, draws the same lines with the
 * subset and the full font of each family, and compares the pixels. The drawing runs inside the
 * page, and only plain numbers and names come back to be asserted.
 */
import { expect, screenshot, test } from '../apoyo/arnes';

// The page's own font files (the icon font is loaded by the toolkit, from assets/).
const FUENTES = /^\/fonts\/[^/]+\.(woff2|ttf)$/;

test('Latin text draws from the preloaded subsets; other letters fetch the full font, never a system one', async ({
  page,
  server,
  pageErrors,
}) => {
  // Naming the fixture in the parameters is what sets it up; this line only marks it as used.
  void pageErrors;
  const pedidas: string[] = [];
  // The listener has to be in place before the navigation, or the preloaded files would be
  // requested unseen.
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
  // Four of the requests are Latin subsets, so a total of four leaves room for no other font file.
  expect(pedidas).toHaveLength(4);

  await page.getByRole('tab', { name: 'Personal' }).click();
  const campo = page.getByLabel('Usuario', { exact: true });
  // The wait starts before the text is typed, since the request could otherwise be over before
  // anyone listens. The pattern accepts only a .ttf with a 32-digit hexadecimal part in its name,
  // which a .woff2 subset cannot match.
  const completa = page.waitForRequest((r) =>
    /^\/fonts\/[^/]+\.[0-9a-f]{32}\.ttf$/.test(new URL(r.url()).pathname),
  );
  await campo.fill('ŴĞ Ğ');
  const ruta = new URL((await completa).url()).pathname;
  // Quotes are dropped here and in the comparison below, because browsers may or may not put them
  // around a family name.
  const familia = await campo.evaluate((e) => getComputedStyle(e).fontFamily.replace(/"/g, ''));
  expect(familia).toMatch(/^InstrumentSans/);

  const dibujo = await page.evaluate(
    async ({ familia, ruta }) => {
      // Loads still under way have to finish first: measuring earlier would give the width of the
      // fallback font.
      await document.fonts.ready;
      const caras = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === familia);
      const lienzo = document.createElement('canvas').getContext('2d');
      // Returns the width of the sample in a given font. If the family could not draw these
      // letters, the browser would fall back and the width would equal that of a generic one.
      const ancho = (fuente: string) => {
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
  // One decimal of precision means that a difference under 0.05 pixels counts as equal, so the
  // width must differ from each generic font by at least that much.
  for (const generico of dibujo.genericos) expect(dibujo.propio).not.toBeCloseTo(generico, 1);
  await screenshot(page, 'fuentes-fuera-del-subconjunto');
});

test('each Latin subset draws every character of its range, kerning and ligatures included, exactly as the full font', async ({
  page,
  server,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();

  const pesos = await page.evaluate(async () => {
    const hoja = (document.getElementById('fuentes') as HTMLStyleElement | null)?.sheet;
    const reglas = [...(hoja?.cssRules ?? [])].filter(
      (r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule,
    );
    const familias = new Map<string, { completa?: string; subconjunto?: string; rango?: string }>();
    for (const regla of reglas) {
      const familia = regla.style.getPropertyValue('font-family').replace(/["']/g, '');
      // The two rules of a family may come in either order: each adds its part to the same entry.
      const cara = familias.get(familia) ?? {};
      const rango = regla.style.getPropertyValue('unicode-range');
      const src = regla.style.getPropertyValue('src');
      // A rule without a range, or with the whole of Unicode, is the full font; any other range
      // marks the subset.
      if (rango === '' || rango === 'U+0-10FFFF') cara.completa = src;
      else Object.assign(cara, { subconjunto: src, rango });
      familias.set(familia, cara);
    }

    const caracteres = (rango: string): string[] =>
      rango.split(',').flatMap((parte) => {
        // "U+41-43" gives A, B and C. A single code such as "U+131" has no second half, so the end
        // takes the value of the start.
        const [desde, hasta = desde] = parte.trim().replace(/^U\+/i, '').split('-');
        const todos: string[] = [];
        for (let c = parseInt(desde, 16); c <= parseInt(hasta, 16); c++) {
          // Controls draw nothing.
          if (c >= 0x20 && (c < 0x7f || c > 0x9f)) todos.push(String.fromCodePoint(c));
        }
        return todos;
      });
    const dibujar = (familia: string, lineas: string[]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = 1600;
      // Lines are 44 pixels apart with the first baseline at 40. Three lines give a height of 152
      // and a last baseline at 128, which leaves 24 pixels for descenders.
      lienzo.height = lineas.length * 44 + 20;
      const ctx = lienzo.getContext('2d');
      if (ctx === null) return new Uint8ClampedArray();
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, lienzo.width, lienzo.height);
      ctx.fillStyle = '#000';
      ctx.font = `32px "${familia}"`;
      lineas.forEach((linea, i) => ctx.fillText(linea, 10.3, 40 + i * 44));
      return ctx.getImageData(0, 0, lienzo.width, lienzo.height).data;
    };

    const resultado = [];
    for (const [familia, { completa, subconjunto, rango }] of familias) {
      // An incomplete family is reported with values that fail the assertions below, so it cannot
      // drop out of the comparison unnoticed.
      if (completa === undefined || subconjunto === undefined || rango === undefined) {
        resultado.push({ familia, mismoTamano: false, distintos: -1, tinta: 0 });
        continue;
      }
      // Each file gets a family name of its own and no range. Under the page's name the browser
      // would choose between the two by range, and both drawings could come from the same file.
      const sub = new FontFace(`${familia}-prueba-subconjunto`, subconjunto);
      const llena = new FontFace(`${familia}-prueba-completa`, completa);
      await Promise.all([sub.load(), llena.load()]);
      // A canvas finds a loaded face by name only after it has been added to the document's fonts.
      document.fonts.add(sub);
      document.fonts.add(llena);
      const todos = caracteres(rango);
      const lineas: string[] = [];
      // Forty characters to a line keep the text within the canvas; 95 characters make lines of
      // 40, 40 and 15.
      for (let i = 0; i < todos.length; i += 40) lineas.push(todos.slice(i, i + 40).join(''));
      // Kerned pairs and ligatures of the interface's Spanish.
      lineas.push('AVATAR Tú Yo Wa To Ty LT P. F, fi fl ffi «Ó» ¿Qué? ¡Sí! Número de Control');
      const a = dibujar(sub.family, lineas);
      const b = dibujar(llena.family, lineas);
      let distintos = 0;
      let tinta = 0;
      // Each pixel takes four values and only the red one is read, which is enough for black on
      // white. Any difference counts, while ink counts only the darker half.
      for (let i = 0; i < a.length; i += 4) {
        if (a[i] !== b[i]) distintos++;
        if (a[i] < 128) tinta++;
      }
      resultado.push({ familia, mismoTamano: a.length === b.length, distintos, tinta });
    }
    return resultado;
  });

  // Sorted because the families come in the order of the rules. A missing or additional weight
  // fails here.
  expect(pesos.map((p) => p.familia).sort()).toEqual([
    'InstrumentSans',
    'InstrumentSans-Bold',
    'InstrumentSans-Medium',
    'InstrumentSans-SemiBold',
  ]);
  for (const peso of pesos) {
    expect(peso.mismoTamano).toBe(true);
    // Two blank drawings would also be identical, so a minimum of dark pixels proves that text was
    // really drawn.
    expect(peso.tinta).toBeGreaterThan(10_000);
    // The family goes into the comparison so that a failure names the weight it belongs to.
    expect({ familia: peso.familia, distintos: peso.distintos }).toEqual({
      familia: peso.familia,
      distintos: 0,
    });
  }
});
