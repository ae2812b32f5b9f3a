/*
 * A phone's window at 200 % zoom (390 wide gives a 195-unit layout width) and a desktop window:
 * nothing cut off or scrolling sideways on the tutor's screens, and a centred column when wide.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import { avatar, barra, encabezado, entrar, irA, opcion, TUTOR } from '../apoyo/ayudas';

/** 390 units at 200 %: the layout viewport of a zoomed phone. */
const ZOOM_200 = { width: 195, height: 422 };

/**
 * Shown elements that reach past the window's sides, outside the strips that are made to scroll
 * sideways (the group tabs), and page areas that can be scrolled sideways: one line each.
 */
function desbordes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ancho = window.innerWidth;
    const faltas: string[] = [];
    const carrusel = (el: Element): boolean => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const estilo = getComputedStyle(p);
        if (/(auto|scroll)/.test(estilo.overflowX) && p.scrollWidth > p.clientWidth + 1) {
          // A sideways strip is one whose content is a single row (the group tabs).
          if (p.clientHeight < 80) return true;
        }
      }
      return false;
    };
    // Decorations hidden from screen readers (an avatar under its button) count too: they are seen.
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true })) continue;
      const caja = el.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      const estilo = getComputedStyle(el);
      if (/(auto|scroll)/.test(estilo.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        if (el.clientHeight >= 80) faltas.push(`scrolls sideways: ${el.outerHTML.slice(0, 80)}`);
        continue;
      }
      if ((caja.right > ancho + 1 || caja.left < -1) && !carrusel(el)) {
        const texto = (el.textContent ?? '').trim().slice(0, 40);
        faltas.push(`${Math.round(caja.left)}..${Math.round(caja.right)}: "${texto}"`);
      }
    }
    return [...new Set(faltas)].slice(0, 12);
  });
}

/** Text boxes whose text is cut: more inside than shown. */
function recortados(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cortados: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"], [inert]')) continue;
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      // Only leaves that hold text; an ellipsis set on purpose (a title of two lines) is no cut.
      if (el.children.length > 0 || (el.textContent ?? '').trim() === '') continue;
      if (getComputedStyle(el).textOverflow === 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1) cortados.push(el.textContent ?? '');
    }
    return cortados;
  });
}

async function sinDesbordes(page: Page, pantalla: string): Promise<void> {
  await screenshot(page, `zoom200-${pantalla}`);
  expect.soft(await desbordes(page), `past the sides on ${pantalla}`).toEqual([]);
  expect.soft(await recortados(page), `cut text on ${pantalla}`).toEqual([]);
}

test('200 % zoom at 390 wide: every tutor screen fits the width', async ({ app }) => {
  await app.setViewportSize(ZOOM_200);
  await sinDesbordes(app, 'login');
  await entrar(app, TUTOR);
  await expect(encabezado(app, 'Inicio')).toBeVisible();
  await sinDesbordes(app, 'inicio');

  await irA(app, 'Estudiantes');
  await expect(app.getByRole('button', { name: /Enviar evaluaciones/ })).toBeVisible();
  await sinDesbordes(app, 'estudiantes');
  // The submit bar stays a strip at the bottom, not half of the window.
  const alto = (await app.getByTestId('estado-envio').locator('..').boundingBox())?.height ?? 0;
  expect(alto).toBeLessThan(ZOOM_200.height * 0.35);

  await irA(app, 'Material');
  await expect(encabezado(app, 'Material de Apoyo')).toBeVisible();
  await sinDesbordes(app, 'material');

  await irA(app, 'Más');
  await expect(encabezado(app, 'Más')).toBeVisible();
  await sinDesbordes(app, 'mas');

  await avatar(app).click();
  await expect(encabezado(app, 'Mi Perfil')).toBeVisible();
  await sinDesbordes(app, 'perfil');
  await app.goBack();

  await opcion(app, 'Ayuda').click();
  await expect(encabezado(app, 'Ayuda')).toBeVisible();
  await sinDesbordes(app, 'ayuda');
  await app.goBack();

  await opcion(app, 'Cambiar Contraseña').click();
  await expect(encabezado(app, 'Cambiar Contraseña')).toBeVisible();
  await sinDesbordes(app, 'cambiar-password');
});

test('a 1,280-wide window: the pages and the tab bar in a centred column', async ({ app }) => {
  await app.setViewportSize({ width: 1280, height: 800 });
  await entrar(app, TUTOR);
  for (const [tab, titulo] of [
    ['Inicio', 'Inicio'],
    ['Estudiantes', /./],
    ['Material', 'Material de Apoyo'],
    ['Más', 'Más'],
  ] as const) {
    await irA(app, tab);
    if (typeof titulo === 'string') await expect(encabezado(app, titulo)).toBeVisible();
    const pagina = await app
      .locator('[data-testid^="tab-page-"]')
      .locator('visible=true')
      .boundingBox();
    const fila = await barra(app).boundingBox();
    for (const caja of [pagina, fila]) {
      expect(caja).not.toBeNull();
      const izquierda = caja!.x;
      const derecha = 1280 - (caja!.x + caja!.width);
      expect(caja!.width).toBeLessThanOrEqual(720);
      expect(Math.abs(izquierda - derecha)).toBeLessThanOrEqual(2);
    }
    await screenshot(app, `ancho1280-${tab}`);
  }
});
