/*
 * The stand-in's Content-Security-Policy against the real web build: every screen of both roles
 * draws with nothing blocked (the harness fails a journey on any violation), and a violation is
 * indeed caught.
 */
import { expect, test } from '../apoyo/arnes';
import { encabezado, entrar, ESTUDIANTE, irA, opcion, TUTOR } from '../apoyo/ayudas';

test('la página llega con su política y sus cabeceras', async ({ page, server, pageErrors }) => {
  const r = await page.goto(server.url);
  // Playwright gives header names in lower case. If there is no response, the empty object makes
  // the header checks fail rather than crash on null.
  const h = r?.headers() ?? {};
  // With 'none', no other page may show this one inside a frame.
  expect(h['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(h['content-security-policy']).toContain("script-src 'self'");
  expect(h['referrer-policy']).toBe('no-referrer');
  expect(h['x-content-type-options']).toBe('nosniff');
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  // A script written into the page is refused, and the harness hears of it.
  await page.evaluate(() => {
    // An inline script would run as soon as it is appended, so this tries the policy on a real
    // case instead of just reading its header.
    const s = document.createElement('script');
    s.textContent = 'window.__inyectado = true;';
    document.body.append(s);
  });
  // The violation reaches the harness some time after the script is refused, so the list is polled
  // rather than read once.
  await expect.poll(() => pageErrors.some((e) => e.startsWith('CSP:'))).toBe(true);
  expect(await page.evaluate(() => 'inyectado' in window)).toBe(false);
  // The violation was provoked on purpose. Emptying the same array that the harness filled keeps
  // it from failing this test.
  pageErrors.length = 0;
});

// There is no policy check in the body: the harness does it, and the waits make sure that each
// screen has really been drawn.
test('estudiante: cada pantalla sin nada bloqueado', async ({ app }) => {
  await entrar(app, ESTUDIANTE);
  await expect(app.getByText('Tu tutora')).toBeVisible();
  await irA(app, 'Constancias');
  await expect(app.getByTestId('constancia-2')).toBeVisible();
  await irA(app, 'Más');
  await opcion(app, 'Ayuda').click();
  await expect(app.getByRole('heading', { name: 'Ayuda' })).toBeVisible();
  await app.getByRole('button', { name: 'Regresar' }).click();
  await opcion(app, 'Mi Perfil').click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await app.getByRole('button', { name: 'Regresar' }).click();
  await opcion(app, 'Cambiar Contraseña').click();
  await expect(app.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
});

test('tutor: cada pantalla sin nada bloqueado', async ({ app }) => {
  await entrar(app, TUTOR);
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await irA(app, 'Estudiantes');
  const tarjeta = app
    .getByTestId('lista-estudiantes')
    .getByTestId(/^tarjeta-/)
    .first();
  await expect(tarjeta).toBeVisible();
  await tarjeta.getByRole('button', { name: /^Nivel de desempeño de / }).click();
  // The sheet is part of the journey too, and its five levels show that it opened and drew its
  // content.
  await expect(app.getByRole('dialog').getByRole('radio')).toHaveCount(5);
  // Closes the sheet so that the tabs beneath can be used again.
  await app.keyboard.press('Escape');
  await irA(app, 'Material');
  await expect(encabezado(app, 'Material de Apoyo')).toBeVisible();
  await expect(app.getByTestId('material-1')).toBeVisible();
  await irA(app, 'Más');
  await opcion(app, 'Mi Perfil').click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
});
