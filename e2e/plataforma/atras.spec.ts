/*
 * The browser's Back is the app's back action: it closes the dialog or sheet on top, returns a
 * tab to the first one, refuses to leave a page that cannot be left, and never leaves the app.
 * Forward never reaches a page of a session that has ended.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../apoyo/arnes';
import {
  barra,
  encabezado,
  entrar,
  ESTUDIANTE,
  irA,
  opcion,
  pestana,
  tituloLogin,
  TUTOR,
} from '../apoyo/ayudas';

/**
 * The text that tells the forced-change screen apart: it must stay through each refused Back and
 * be gone once the session has ended.
 */
const AVISO_CAMBIO = 'Debes cambiar la contraseña asignada para continuar.';

/** Browser Back; the page stays the app's, at the same address. */
async function atras(page: Page): Promise<void> {
  // The address is read before the Back and compared once, without retries, so a Back that leaves
  // the app or changes the address fails here. What the screen shows is left to the caller, which
  // has to follow each call with its own waiting expectation.
  const direccion = page.url();
  await page.goBack();
  expect(page.url()).toBe(direccion);
}

/**
 * Checks the bar and the selected tab only. A page drawn over the wrong tab content would pass,
 * which is why the student test also looks for the heading.
 */
async function enPrimeraPestana(page: Page): Promise<void> {
  await expect(barra(page)).toBeVisible();
  await expect(pestana(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
}

test('student: Back on every tab returns to the first; on the first it stays', async ({ app }) => {
  await entrar(app, ESTUDIANTE);
  // Each round ends on the first tab, so the next one starts from there and needs exactly one Back
  // to return.
  for (const nombre of ['Constancias', 'Más']) {
    await irA(app, nombre);
    await atras(app);
    await enPrimeraPestana(app);
    await expect(encabezado(app, 'Inicio')).toBeVisible();
  }
  // Two in a row: a single Back would not show that the app is ready to absorb the next one as
  // well.
  await atras(app);
  await atras(app);
  await enPrimeraPestana(app);

  // "Acerca del sistema": the first Back closes the dialog and keeps the tab.
  await irA(app, 'Más');
  await opcion(app, 'Acerca del sistema').click();
  await expect(app.getByRole('dialog')).toBeVisible();
  await atras(app);
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(pestana(app, 'Más')).toHaveAttribute('aria-selected', 'true');
  // With the dialog gone, the same action now falls through to the tab and returns it to the
  // first.
  await atras(app);
  await enPrimeraPestana(app);
});

test('tutor: Back on every tab, with the level sheet open and an observation typed', async ({
  app,
}) => {
  await entrar(app, TUTOR);
  for (const nombre of ['Estudiantes', 'Material', 'Más']) {
    await irA(app, nombre);
    await atras(app);
    await enPrimeraPestana(app);
  }
  await atras(app);
  await enPrimeraPestana(app);

  await irA(app, 'Estudiantes');
  // A locator is looked up again at each use, so after a change of tab this still means the first
  // card visible at that moment.
  const tarjeta = app
    .getByTestId(/^tarjeta-/)
    .locator('visible=true')
    .first();
  const campo = tarjeta.getByLabel(/^Observaciones de /);
  await campo.fill('Entrega puntual de tareas');
  // The sheet opens with the observation typed but no level chosen, so the Back below has unsaved
  // text underneath it to lose.
  await tarjeta.getByRole('button', { name: /^Nivel de desempeño de / }).click();
  const hoja = app.getByRole('dialog');
  await expect(hoja.getByText('Nivel de desempeño', { exact: true })).toBeVisible();
  await atras(app);
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(pestana(app, 'Estudiantes')).toHaveAttribute('aria-selected', 'true');
  // Closing the sheet must not redraw the card from its stored data, or the typed text would go.
  await expect(campo).toHaveValue('Entrega puntual de tareas');

  await atras(app);
  await enPrimeraPestana(app);
  // Leaving the tab is the harder case: the text has to survive the whole list being hidden and
  // shown again.
  await irA(app, 'Estudiantes');
  await expect(campo).toHaveValue('Entrega puntual de tareas');

  await irA(app, 'Más');
  await opcion(app, 'Acerca del sistema').click();
  await expect(app.getByRole('dialog')).toBeVisible();
  await atras(app);
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(pestana(app, 'Más')).toHaveAttribute('aria-selected', 'true');
});

test('a forced change that appears mid-session refuses Back; after signing out Forward shows the login', async ({
  app,
  server,
}) => {
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');
  await opcion(app, 'Mi Perfil').click();
  await expect(encabezado(app, 'Mi Perfil')).toBeVisible();
  // The profile opens without an address of its own: the helper would fail if closing it changed
  // the URL.
  await atras(app);
  await expect(encabezado(app, 'Mi Perfil')).toHaveCount(0);

  // The programme assigns a password now; the next request is refused until it is changed.
  await server.asignarPassword(ESTUDIANTE.usuario, 'Asignada2026');
  // Opening the profile again sends the request that meets the refusal, so the notice appears in
  // an open session and not at sign-in.
  await opcion(app, 'Mi Perfil').click();
  const aviso = app.getByText(AVISO_CAMBIO);
  await expect(aviso).toBeVisible();
  // The second round proves that refusing one Back does not use up the protection. Each round also
  // rules out the tab bar, the profile and a "Reintentar" button, so the refusal is not presented
  // as a failed load.
  for (let i = 0; i < 2; i++) {
    await atras(app);
    await expect(aviso).toBeVisible();
    await expect(barra(app)).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await expect(encabezado(app, 'Mi Perfil')).toHaveCount(0);
  }

  await app.getByRole('button', { name: 'Cerrar Sesión' }).click();
  // The button that opens the confirmation and the one that accepts it share a name, so the second
  // click is limited to the dialog.
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();
  // With nothing ahead in the history goForward simply resolves without navigating, so the screen
  // is what gets checked, not its result.
  await app.goForward();
  await expect(tituloLogin(app)).toBeVisible();
  await expect(aviso).toHaveCount(0);
  // Back and then Forward walk the history in both directions from the login page, where an entry
  // of the ended session could still turn up.
  await atras(app);
  await expect(tituloLogin(app)).toBeVisible();
  await app.goForward();
  await expect(tituloLogin(app)).toBeVisible();
  await expect(encabezado(app, 'Mi Perfil')).toHaveCount(0);
});

test('after a sign-out Forward does not reopen the page that was open before', async ({ app }) => {
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');
  await opcion(app, 'Mi Perfil').click();
  await expect(encabezado(app, 'Mi Perfil')).toBeVisible();
  // The profile is closed with Back, not with a button, so that the later Forward aims at the page
  // just left.
  await atras(app);
  await opcion(app, 'Cerrar Sesión').click();
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();
  await app.goForward();
  await expect(tituloLogin(app)).toBeVisible();
  await expect(encabezado(app, 'Mi Perfil')).toHaveCount(0);
  await expect(barra(app)).toHaveCount(0);
});

test.describe('with an optional update', () => {
  // The minimum, 1.0.0, is below the recent version, 1.2.0, which makes an offer that can be
  // closed. In the mandatory case further down both are 1.1.0.
  test.use({
    serverEnv: {
      VELMORA_VERSION_MINIMA: '1.0.0',
      VELMORA_VERSION_RECIENTE: '1.2.0',
      VELMORA_URL_DESCARGA: 'https://descargas.example.mx/velmora-1.2.0.apk',
    },
  });

  test('Back closes the offer and leaves the login page on screen', async ({ app }) => {
    const dialogo = app.getByRole('dialog');
    await expect(dialogo.getByText('Hay una actualización disponible')).toBeVisible();
    await atras(app);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(tituloLogin(app)).toBeVisible();
    // With the offer closed there is nothing left to close, and the login page has to hold by
    // itself.
    await atras(app);
    await expect(tituloLogin(app)).toBeVisible();
  });
});

test.describe('with the mandatory update', () => {
  test.use({ serverEnv: { VELMORA_VERSION_MINIMA: '1.1.0', VELMORA_VERSION_RECIENTE: '1.1.0' } });

  test('Back stays on the update screen', async ({ app }) => {
    const titulo = app.getByRole('heading', { name: 'Actualización obligatoria' });
    await expect(titulo).toBeVisible();
    // Two Backs, because the screen must not give way on the second. The login title has to be
    // absent too: the update screen replaces that page and does not just cover it.
    await atras(app);
    await atras(app);
    await expect(titulo).toBeVisible();
    await expect(tituloLogin(app)).toHaveCount(0);
  });
});
