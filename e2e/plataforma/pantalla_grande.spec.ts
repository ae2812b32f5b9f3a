/*
 * Landscape on a large screen (a tablet, an unfolded foldable): the pages keep to the centred
 * column, nothing is cut and nothing leaves the window.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import { avatar, barra, encabezado, entrar, TUTOR, tituloLogin } from '../apoyo/ayudas';
import { abrirEstudiantes, lista } from '../apoyo/evaluacion';

/** Texts drawn smaller than their content (cut or ellipsised), and texts outside the window. */
function cortes(zona: Locator): Promise<string[]> {
  return zona.evaluate((raiz) => {
    const ancho = window.innerWidth;
    const fallos: string[] = [];
    // The zone's own element is included, because querySelectorAll returns descendants only.
    for (const el of [raiz, ...Array.from(raiz.querySelectorAll('*'))]) {
      if (!(el instanceof HTMLElement)) continue;
      // Looks for text held directly by the element. A container that just wraps other elements is
      // skipped, while a text with nested pieces inside is still measured.
      const propio = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!propio) continue;
      const r = el.getBoundingClientRect();
      // A box without area draws nothing, so its text can be neither cut nor outside.
      if (r.width === 0 || r.height === 0) continue;
      const texto = (el.textContent ?? '').slice(0, 40);
      // Ellipsised text is caught as well, since its full width still counts in scrollWidth. The
      // extra pixel absorbs rounding.
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        fallos.push(`cortado: ${texto}`);
      }
      // In a window 1,280 wide, a right edge at 1,280.5 passes and one at 1,281 is reported.
      if (r.left < -0.5 || r.right > ancho + 0.5) fallos.push(`fuera de la ventana: ${texto}`);
    }
    return fallos;
  });
}

/** The box's gap to the window's left and right edges, which a centred column keeps equal. */
async function margenes(
  page: Page,
  zona: Locator,
): Promise<{ izquierdo: number; derecho: number; ancho: number }> {
  const caja = await zona.boundingBox();
  // An element that isn't visible has no box, so the test stops here instead of comparing invented
  // margins.
  if (caja === null) throw new Error('sin caja');
  const ventana = page.viewportSize();
  if (ventana === null) throw new Error('sin ventana');
  // For a card 440 wide at x = 420 in a 1,280 window, the right gap is 1,280 − 420 − 440 = 420,
  // equal to the left one.
  return {
    izquierdo: Math.round(caja.x),
    derecho: Math.round(ventana.width - caja.x - caja.width),
    ancho: Math.round(caja.width),
  };
}

test('the login at 1,280 × 800 keeps its card in the centred column', async ({ app }) => {
  await app.setViewportSize({ width: 1280, height: 800 });
  await expect(tituloLogin(app)).toBeVisible();
  const tarjeta = app.getByTestId('access-scaffold-card');
  const { izquierdo, derecho, ancho } = await margenes(app, tarjeta);
  expect(ancho).toBeLessThanOrEqual(440);
  // One pixel of difference is allowed because the two gaps are rounded separately.
  expect(Math.abs(izquierdo - derecho)).toBeLessThanOrEqual(1);
  const boton = app.getByRole('button', { name: 'Ingresar al Sistema' });
  // A ratio of 1 asks for the whole button inside the window, without scrolling.
  await expect(boton).toBeInViewport({ ratio: 1 });
  expect(await cortes(app.locator('#root'))).toEqual([]);
  await screenshot(app, 'pantalla-grande-login-1280x800');
});

test('the tutor group at 1,024 × 768 lays out in the centred column', async ({ app }) => {
  await app.setViewportSize({ width: 1024, height: 768 });
  await entrar(app, TUTOR);
  await abrirEstudiantes(app);
  const cuerpo = app.getByTestId('tab-page-1');
  const columna = await margenes(app, lista(app));
  // At the full 720, a 1,024 window leaves 304 px, or 152 on each side.
  expect(columna.ancho).toBeLessThanOrEqual(720);
  expect(Math.abs(columna.izquierdo - columna.derecho)).toBeLessThanOrEqual(1);
  const pestanas = await margenes(app, barra(app));
  // The bar is checked for equal margins but not for a maximum width.
  expect(Math.abs(pestanas.izquierdo - pestanas.derecho)).toBeLessThanOrEqual(1);
  await expect(barra(app)).toBeInViewport({ ratio: 1 });
  await expect(
    lista(app)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeInViewport();
  expect(await cortes(cuerpo)).toEqual([]);
  // The bar is measured as a zone of its own, in addition to the page body.
  expect(await cortes(barra(app))).toEqual([]);
  await screenshot(app, 'pantalla-grande-grupo-1024x768');
});

test('a pushed page at 1,024 × 768 keeps to the centred column', async ({ app }) => {
  await app.setViewportSize({ width: 1024, height: 768 });
  await entrar(app, TUTOR);
  await avatar(app).click();
  await expect(encabezado(app, 'Mi Perfil')).toBeVisible();
  const pagina = app.getByTestId('perfil-lista');
  await expect(pagina).toBeVisible();
  // Taken before the measurements, so the picture exists even when one of them fails.
  await screenshot(app, 'pantalla-grande-perfil-1024x768');
  const columna = await margenes(app, pagina);
  expect(columna.ancho).toBeLessThanOrEqual(720);
  expect(Math.abs(columna.izquierdo - columna.derecho)).toBeLessThanOrEqual(1);
  expect(await cortes(pagina)).toEqual([]);
});
