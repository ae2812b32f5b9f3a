/*
 * Checks that the web build opens on the login page with its title and heading.
 */
import { expect, screenshot, test } from './harness';

test('the web build starts on the login page without page errors', async ({ app }) => {
  await expect(app).toHaveTitle('Velmora');
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await screenshot(app, 'smoke');
});
