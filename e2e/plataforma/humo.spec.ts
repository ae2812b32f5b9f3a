import { expect, screenshot, test } from '../apoyo/arnes';

test('the web build starts on the login page without page errors', async ({ app }) => {
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  // The page names the login once it shows (before that, the bare application title).
  await expect(app).toHaveTitle('Iniciar Sesión · Velmora');
  await screenshot(app, 'smoke');
});
