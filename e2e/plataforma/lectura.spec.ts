/*
 * Readable for every eye: at 200 % (a 390-wide phone laid out 195 wide) no level, badge, status,
 * button label or title is cut and nothing scrolls sideways; under a dark system setting every
 * screen is drawn dark and passes axe's colour contrast; the theme chosen survives a reload.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import { encabezado, entrar, ESTUDIANTE, irA, TUTOR } from '../apoyo/ayudas';
import { recorrerAcceso, recorrerEstudiante, recorrerTutor, type Visita } from '../apoyo/recorrido';

/** Text leaves whose content is wider or taller than their box, boxes past the window's sides, and sideways scrolling. */
function cortes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faltas: string[] = [];
    const raiz = document.scrollingElement;
    // scrollWidth and clientWidth are whole numbers, so one pixel of difference is allowed for
    // rounding.
    if (raiz !== null && raiz.scrollWidth > raiz.clientWidth + 1)
      faltas.push('the page scrolls sideways');
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // closest starts at the element itself, so this skips both a hidden or inert element and
      // whatever lies inside one.
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      const estilo = getComputedStyle(el);
      // Height tells a strip from a page area: a sideways scroller under 80 px tall is accepted,
      // while one of 80 px or more with over a pixel of hidden width is a fault.
      if (
        /(auto|scroll)/.test(estilo.overflowX) &&
        el.scrollWidth > el.clientWidth + 1 &&
        el.clientHeight >= 80
      ) {
        faltas.push(`scrolls sideways: ${el.getAttribute('data-testid') ?? el.tagName}`);
      }
      const caja = el.getBoundingClientRect();
      // In a window 195 wide, a right edge at 196 passes and one at 196.5 is a fault. Boxes
      // without width are ignored.
      if (caja.width > 0 && (caja.right > window.innerWidth + 1 || caja.left < -1)) {
        // Only the strips made to scroll sideways (the group chips) may hold what lies past a side.
        let enTira = false;
        // Climbs the ancestors until it meets a short sideways scroller or runs out of parents.
        // The 80 px limit matches the one above, so a tall scroller doesn't excuse its content.
        for (let p = el.parentElement; p !== null && !enTira; p = p.parentElement) {
          enTira = /(auto|scroll)/.test(getComputedStyle(p).overflowX) && p.clientHeight < 80;
        }
        if (!enTira) faltas.push(`past a side: "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
      // Form fields scroll their own value, so longer content isn't a cut label. They have already
      // been through the side checks above.
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      if (el.children.length > 0 || (el.textContent ?? '').trim() === '') continue;
      // Icon glyphs are drawings rather than words, so their overflow isn't counted as cut text.
      if (estilo.fontFamily.includes('velmora_iconos')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faltas.push(`cut: "${(el.textContent ?? '').trim().slice(0, 50)}"`);
      }
    }
    // A parent and its only child past the same side give the same message, so repeats are merged.
    return [...new Set(faltas)];
  });
}

test.describe('200 % at 390 wide (195 × 422, scale 2)', () => {
  // Half the width at twice the scale keeps 390 device pixels across: 195 × 2 = 390, and 422 × 2 =
  // 844 down.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  const revisar =
    (page: Page): Visita =>
    async (nombre) => {
      await screenshot(page, `grande-${nombre}`);
      // A soft expectation records the failure and lets the journey go on, so one run can report
      // the faults of several screens.
      expect.soft(await cortes(page), `${nombre} at 200 %`).toEqual([]);
    };

  test('access pages', async ({ app, server }) => {
    await recorrerAcceso(app, server, revisar(app));
  });
  test('student', async ({ app }) => {
    await recorrerEstudiante(app, revisar(app));
  });
  test('tutor', async ({ app }) => {
    await recorrerTutor(app, revisar(app));
  });
});

/** Mean relative luminance of the page as drawn, 0 (black) to 1 (white). */
async function luminancia(page: Page): Promise<number> {
  // The picture is taken outside the page, then handed back to it as base64, so that the browser's
  // own decoder and canvas can read the pixels.
  const png = await page.screenshot({ type: 'png' });
  return page.evaluate(async (datos) => {
    const img = new Image();
    img.src = `data:image/png;base64,${datos}`;
    // The image has no size until it is decoded, and the canvas takes its width and height from
    // it.
    await img.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = img.width;
    lienzo.height = img.height;
    const ctx = lienzo.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    let suma = 0;
    // A pixel takes 4 bytes, so a step of 16 samples one pixel in four, which is enough for a
    // mean.
    for (let i = 0; i < data.length; i += 16) {
      // The weights add up to 1: white gives 1, black 0, and a grey of 18, 18, 18 about 0.07.
      // Alpha is left out.
      suma += (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
    }
    // Divides by the number of samples: a 390 × 844 picture has 329,160 pixels, so 82,290 are
    // read.
    return suma / (data.length / 16);
  }, png.toString('base64'));
}

test.describe('dark system setting', () => {
  test.use({ colorScheme: 'dark' });

  const revisar =
    (page: Page): Visita =>
    async (nombre) => {
      await screenshot(page, `oscuro-${nombre}`);
      expect.soft(await luminancia(page), `${nombre} drawn dark`).toBeLessThan(0.25);
      // Limited to the contrast rule, so other accessibility findings don't fail this test.
      const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      const malos = axe.violations.flatMap((v) =>
        v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 200)),
      );
      expect.soft(malos, `${nombre}: colour contrast`).toEqual([]);
    };

  test('access pages', async ({ app, server }) => {
    await recorrerAcceso(app, server, revisar(app));
  });
  test('student', async ({ app }) => {
    await recorrerEstudiante(app, revisar(app));
  });
  test('tutor', async ({ app }) => {
    await recorrerTutor(app, revisar(app));
  });
});

test('the theme chosen in the options survives a reload, over the system setting', async ({
  app,
}) => {
  // The starting point must be light; otherwise the dark readings below would prove nothing about
  // the choice made in the options.
  expect(await luminancia(app)).toBeGreaterThan(0.8);
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');
  await expect(encabezado(app, 'Más')).toBeVisible();
  const oscuro = app.getByRole('radio', { name: 'Tema: Oscuro' });
  await oscuro.click();
  await expect(oscuro).toHaveAttribute('aria-checked', 'true');
  // luminancia takes a single picture and doesn't retry, so the new colours get time to settle
  // first.
  await app.waitForTimeout(300);
  expect(await luminancia(app)).toBeLessThan(0.25);
  // The tabs drawn before the change are drawn again in it.
  for (const tab of ['Inicio', 'Constancias']) {
    await irA(app, tab);
    await app.waitForTimeout(300);
    expect(await luminancia(app), `${tab} after the change`).toBeLessThan(0.25);
  }
  await app.reload();
  // The reload ends on the login page, so the theme is measured here before anyone signs in again.
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await app.waitForTimeout(300);
  expect(await luminancia(app)).toBeLessThan(0.25);
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');
  await expect(app.getByRole('radio', { name: 'Tema: Oscuro' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Going back to the system setting must turn the page light again, which shows that the stored
  // choice no longer overrides it.
  await app.getByRole('radio', { name: 'Tema: Sistema' }).click();
  await app.waitForTimeout(300);
  expect(await luminancia(app)).toBeGreaterThan(0.8);
});

test('a tutor who turns dark finds the group and the material drawn dark at once', async ({
  app,
}) => {
  await entrar(app, TUTOR);
  // Both tabs are opened before the theme changes, so the loop below measures screens that had
  // already been drawn light.
  await irA(app, 'Estudiantes');
  await expect(
    app
      .getByTestId('lista-estudiantes')
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
  await irA(app, 'Material');
  await expect(app.getByTestId('material-1')).toBeVisible();
  await irA(app, 'Más');
  await app.getByRole('radio', { name: 'Tema: Oscuro' }).click();
  for (const tab of ['Estudiantes', 'Material', 'Inicio']) {
    await irA(app, tab);
    await app.waitForTimeout(300);
    await screenshot(app, `cambio-oscuro-tutor-${tab}`);
    expect(await luminancia(app), `${tab} after the change`).toBeLessThan(0.25);
  }
});
