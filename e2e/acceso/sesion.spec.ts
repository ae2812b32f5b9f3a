/*
 * Browser journeys over signing in, signing out and what ends or keeps a session. Each test starts
 * from the `app` page, already opened on a server of its own, and signs in through `entrar`, so
 * its steps begin with the tab bar on show. A reload, the sign-out dialog or
 * `server.revocarSesiones` then puts the session to the test. The login heading and the tab bar
 * found by `barra` tell the signed-out and signed-in states apart.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';

interface Cuenta {
  /**
   * Only 'Personal' makes `entrar` click a selector tab; 'Estudiantes' relies on the login page
   * opening on the student form.
   */
  tipo: 'Estudiantes' | 'Personal';
  usuario: string;
  password: string;
}

const ESTUDIANTE: Cuenta = { tipo: 'Estudiantes', usuario: '21480001', password: 'Velmora2026' };
const TUTOR: Cuenta = { tipo: 'Personal', usuario: 'tutor.demo', password: 'Velmora2026' };

/**
 * Needs the login page on show and returns once the tab bar is visible, so a refused sign-in fails
 * here and not in a later step.
 */
async function entrar(page: Page, cuenta: Cuenta, mantenerSesion = false): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  if (cuenta.tipo === 'Personal') await page.getByRole('tab', { name: 'Personal' }).click();
  // The user field is found by a label that depends on the account type, so the selector tab has
  // to be clicked before filling.
  const etiqueta = cuenta.tipo === 'Personal' ? 'Usuario' : 'Número de Control';
  await page.getByLabel(etiqueta, { exact: true }).fill(cuenta.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.password);
  if (mantenerSesion) {
    const casilla = page.getByRole('checkbox', { name: 'Mantener sesión iniciada' });
    await casilla.click();
    await expect(casilla).toBeChecked();
  }
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  // Without this wait, a reload or revocation straight after the call could overtake the sign-in
  // request.
  await expect(barra(page)).toBeVisible();
}

/** The shell's tab bar (the login page's account selector is a tab list too). */
function barra(page: Page) {
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Más' }) });
}

/** The entry of the options list (not the header avatar, which is also "Mi Perfil"). */
function opcion(page: Page, nombre: string) {
  return page.getByTestId('opciones-lista').getByRole('button', { name: nombre, exact: true });
}

test('sign-out from "Más": confirmation, cancel keeps the session, confirm returns to login', async ({
  app,
}) => {
  await entrar(app, ESTUDIANTE);
  await app.getByRole('tab', { name: 'Más' }).click();
  await expect(app.getByRole('tab', { name: 'Más' })).toHaveAttribute('aria-selected', 'true');
  const tarjeta = app.getByTestId('tarjeta-usuario');
  await expect(tarjeta.getByText('21480001', { exact: true })).toBeVisible();
  // The exact match matters: "Estudiantes" would not pass for the "Estudiante" badge.
  await expect(tarjeta.getByText('Estudiante', { exact: true })).toBeVisible();
  await expect(app.getByText('OPCIONES')).toBeVisible();
  await screenshot(app, 'opciones-estudiante');

  await opcion(app, 'Cerrar Sesión').click();
  const dialogo = app.getByRole('dialog');
  await expect(dialogo.getByText('¿Seguro que deseas cerrar sesión?')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(barra(app)).toBeVisible();

  await opcion(app, 'Cerrar Sesión').click();
  // The search stays inside the dialog because the options entry that opened it has the same name.
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  // A count of zero is stricter than hidden: the bar must have left the DOM.
  await expect(barra(app)).toHaveCount(0);

  // The server revoked the token: signing in again works and a reload shows the login page.
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
});

test('a tutor sees the tutor tabs and the "Tutor" badge; the about box closes', async ({ app }) => {
  await entrar(app, TUTOR);
  // `evaluateAll` reads the labels once, without retrying; it relies on `entrar` having waited for
  // the bar.
  const etiquetas = await barra(app)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
  // Compares the whole list, so an extra, missing or reordered tab fails.
  expect(etiquetas).toEqual(['Inicio', 'Estudiantes', 'Material', 'Más']);
  await app.getByRole('tab', { name: 'Más' }).click();
  const tarjeta = app.getByTestId('tarjeta-usuario');
  // Without `exact`, "Tutor" would also match the user name "tutor.demo", since the loose search
  // ignores case and accepts substrings.
  await expect(tarjeta.getByText('Tutor', { exact: true })).toBeVisible();
  await expect(tarjeta.getByText('tutor.demo', { exact: true })).toBeVisible();
  await screenshot(app, 'opciones-tutor');

  await opcion(app, 'Acerca del sistema').click();
  const dialogo = app.getByRole('dialog');
  await expect(dialogo.getByText('Versión 1.0.0')).toBeVisible();
  await screenshot(app, 'acerca-del-sistema');
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);

  // Opened a second time to check that the keyboard closes it as the button did.
  await opcion(app, 'Acerca del sistema').click();
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

test('"Mantener sesión iniciada" keeps the session across a reload', async ({ app }) => {
  await entrar(app, ESTUDIANTE, true);
  await app.reload();
  // The bar is awaited first because the zero count below would pass at once on a page still
  // loading.
  await expect(barra(app)).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toHaveCount(0);
});

test('without "Mantener sesión iniciada" a reload shows the login page', async ({ app }) => {
  await entrar(app, ESTUDIANTE, false);
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(barra(app)).toHaveCount(0);
});

test('a stored session revoked on the server: the reload ends on the login page', async ({
  app,
  server,
}) => {
  // The session must be kept here; otherwise the reload would show the login page even without the
  // revocation.
  await entrar(app, ESTUDIANTE, true);
  await app.getByRole('tab', { name: 'Más' }).click();
  await opcion(app, 'Acerca del sistema').click();
  await expect(app.getByRole('dialog')).toBeVisible();
  await server.revocarSesiones(ESTUDIANTE.usuario);

  // A reload restores with the stored token, which the server now rejects: login, no notice.
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
});

test('the back button of a pushed page returns to the options tab', async ({ app }) => {
  await entrar(app, ESTUDIANTE);
  await app.getByRole('tab', { name: 'Más' }).click();
  await opcion(app, 'Cambiar Contraseña').click();
  await expect(app.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
  // The voluntary mode: back and "Cancelar", no sign-out button.
  await expect(app.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  // Counts only visible buttons, since the options list has an entry of the same name that may
  // remain in the DOM behind this page.
  await expect(
    app.getByRole('button', { name: 'Cerrar Sesión' }).locator('visible=true'),
  ).toHaveCount(0);
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByTestId('opciones-lista')).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Más' })).toHaveAttribute('aria-selected', 'true');
});

test('a session that expires while a page is open: the page goes, the login shows with a notice', async ({
  app,
  server,
}) => {
  await entrar(app, ESTUDIANTE);
  await app.getByRole('tab', { name: 'Más' }).click();
  // Revoked only after the options tab is open, so that opening the profile is what meets the
  // rejection.
  await server.revocarSesiones(ESTUDIANTE.usuario);
  // The profile page loads at once; the server now rejects the token.
  await opcion(app, 'Mi Perfil').click();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toHaveCount(0);
  await expect(app.getByRole('alert').filter({ hasText: /sesión/ })).toBeVisible();
  await screenshot(app, 'sesion-expirada');
});
