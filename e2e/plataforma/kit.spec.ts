import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { expect, screenshot, test } from '../apoyo/arnes';

// The kit page is left out of production bundles: it is served from the development export.
test.use({
  serverEnv: {
    VELMORA_WEB: path.resolve(__dirname, '..', '..', 'dist-kit'),
    VELMORA_WEB_DESARROLLO: '1',
  },
});

test('a toast shows above an open dialog and both close', async ({ page, server, pageErrors }) => {
  void pageErrors;
  await page.goto(`${server.url}/?demo=kit`);
  await expect(page.getByRole('img', { name: 'Logo del Orvanta' }).first()).toBeVisible();
  // The logo's file is served and decodes.
  await expect
    .poll(() =>
      page.locator('img[alt="Logo del Orvanta"]').evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(360);
  await expect(page.getByText('COMPONENTES DE LA INTERFAZ')).toBeVisible();

  // The toggle shows the text without taking the focus from the field.
  const clave = page.getByLabel('Contraseña', { exact: true });
  await clave.fill('secreta');
  await expect(clave).toHaveAttribute('type', 'password');
  const toggle = page.getByRole('button', { name: 'Mostrar contraseña' });
  await toggle.click();
  await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();
  await expect(clave).not.toHaveAttribute('type', 'password');
  await expect(clave).toBeFocused();
  await expect(clave).toHaveValue('secreta');

  await page.getByRole('button', { name: 'Abrir diálogo' }).click();
  const dialog = page.getByRole('dialog', { name: /Guardar cambios/ });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');

  await dialog.getByRole('button', { name: 'Mostrar aviso' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'Cambios guardados correctamente.' });
  await expect(toast).toBeVisible();

  // The toast is drawn above the dialog's barrier: the point at its centre belongs to the toast.
  const box = await toast.boundingBox();
  expect(box).not.toBeNull();
  const topmost = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alert"]')?.textContent ?? null,
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(topmost).toContain('Cambios guardados correctamente.');
  // Screenshot once the entrance has finished (the card's wrapper is fully opaque).
  await expect
    .poll(() => toast.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
    .toBe('1');
  await screenshot(page, 'kit-toast-over-dialog');

  // With the dialog open the page beneath is neither read nor reachable by keyboard.
  const audit = await new AxeBuilder({ page }).analyze();
  const serious = audit.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
  await page.keyboard.press('Tab');
  const focusedInDialog = await page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]') !== null,
  );
  expect(focusedInDialog).toBe(true);

  // Escape dismisses the dialog (the web's back action); the toast drains away by itself.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(toast).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'Abrir diálogo' })).toBeFocused();
});
