import type { Page } from '@playwright/test';

import { violacionesGraves } from '../apoyo/accesibilidad';
import { expect, test } from '../apoyo/arnes';
import { tituloLogin } from '../apoyo/ayudas';

/**
 * Lays a line of black text on white at the foot of the login page inside a layer of the given
 * opacity, as the toast layer is drawn; `desvanecer` then fades the layer out within a second and
 * removes it, as a toast leaves.
 */
function agregarNota(page: Page, opacidad: number, desvanecer: boolean): Promise<void> {
  return page.evaluate(
    ([inicial, seDesvanece]) => {
      const capa = document.createElement('div');
      capa.id = 'capa-prueba';
      capa.style.cssText = 'position:fixed;bottom:0;left:0;right:0;z-index:9999';
      capa.style.opacity = String(inicial);
      const nota = document.createElement('div');
      nota.id = 'nota-prueba';
      nota.textContent = 'Texto de prueba';
      nota.style.cssText = 'background:#fff;color:#000;font-size:14px';
      capa.appendChild(nota);
      document.body.appendChild(capa);
      if (!seDesvanece) return;
      let actual = inicial;
      const paso = setInterval(() => {
        actual = Math.max(actual - 0.02, 0);
        capa.style.opacity = String(actual);
        if (actual === 0) {
          clearInterval(paso);
          capa.remove();
        }
      }, 40);
    },
    [opacidad, desvanecer] as const,
  );
}

test('the audit reports text that stays pale, and not text caught fading away', async ({ app }) => {
  await expect(tituloLogin(app)).toBeVisible();
  await agregarNota(app, 0.3, false);
  expect(await violacionesGraves(app)).toEqual(['color-contrast: #nota-prueba']);

  await app.evaluate(() => document.getElementById('capa-prueba')?.remove());
  await agregarNota(app, 0.45, true);
  expect(await violacionesGraves(app)).toEqual([]);
  await expect(app.locator('#capa-prueba')).toHaveCount(0);
});
