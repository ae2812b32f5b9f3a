/*
 * Server failures other than dropped connections: a 500 and a 429 with "retry-after" on a first
 * load and on a save, and a foreign HTML page (a network's sign-in page) where a list should be.
 */
import type { Page } from '@playwright/test';

import { auditar } from '../apoyo/accesibilidad';
import { expect, screenshot, test } from '../apoyo/arnes';
import { aviso, entrar, ESTUDIANTE, irA, opcion, sinAvisos, TUTOR } from '../apoyo/ayudas';

/**
 * These two texts separate the cases: a reply with status 500 gives the first, a reply that is not
 * the expected data gives the second.
 */
const MENSAJE_SERVIDOR = 'Ocurrió un error en el servidor. Intenta más tarde.';
const MENSAJE_INESPERADO = 'Ocurrió un error inesperado. Intenta de nuevo.';
/**
 * A complete, well-formed page with a form, so it fails as data only because of what it is and not
 * because it is cut short.
 */
const PAGINA_AJENA =
  '<!doctype html><html><head><title>Red del campus</title></head><body>' +
  '<h1>Inicia sesión para usar la red</h1><form><input name="usuario"></form></body></html>';

/** The error view of a first load that failed: the message above "Reintentar". */
function vistaDeError(page: Page, mensaje: string) {
  // Works from the outside in: every div around the view also holds the message and the button,
  // and the last visible one in document order is the innermost. The message is a parameter
  // because each failure here has its own text.
  return page
    .locator('div')
    .filter({ has: page.getByText(mensaje, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Reintentar' }) })
    .locator('visible=true')
    .last();
}

/**
 * Limited to what is visible, since a hidden tab that failed as well has a button of the same
 * name.
 */
function reintentar(page: Page) {
  return page.getByRole('button', { name: 'Reintentar' }).locator('visible=true');
}

test('a 500 on the first loads shows the error views; a 500 on a save keeps the edits', async ({
  app,
  server,
}) => {
  // Programmed before the sign-in, which sends both requests. The message is a recognisable
  // internal text, there to prove that it does not reach the screen.
  for (const ruta of ['/estudiante/inicio', '/estudiante/constancias']) {
    await server.programarFalla({ metodo: 'GET', ruta, status: 500, mensaje: 'SQLITE_BUSY' });
  }
  await entrar(app, ESTUDIANTE);
  await expect(vistaDeError(app, MENSAJE_SERVIDOR)).toBeVisible();
  // The server's own text of a 500 is never shown.
  await expect(app.getByText('SQLITE_BUSY')).toHaveCount(0);
  await expect(app.getByText(MENSAJE_SERVIDOR, { exact: true })).toHaveCount(2);
  await screenshot(app, 'fallas-500-primera-carga');
  await auditar(app, 'inicio del estudiante, error 500');
  // No call clears the failures first: each programmed one answers a single request, so the retry
  // already gets the data.
  await reintentar(app).click();
  await expect(app.getByText('Tu tutora')).toBeVisible();
  await irA(app, 'Constancias');
  await expect(vistaDeError(app, MENSAJE_SERVIDOR)).toBeVisible();
  await reintentar(app).click();
  await expect(app.getByTestId('constancia-2')).toBeVisible();

  await irA(app, 'Más');
  await opcion(app, 'Mi Perfil').click();
  const telefono = app.getByRole('textbox', { name: 'Teléfono' });
  await expect(telefono).toBeVisible();
  // Set only after the profile has loaded, and for PUT alone, so the failure falls on the save.
  await server.programarFalla({ metodo: 'PUT', ruta: '/perfil', status: 500 });
  await telefono.fill('4775550199');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(aviso(app, MENSAJE_SERVIDOR)).toBeVisible();
  await screenshot(app, 'fallas-500-guardar');
  await expect(telefono).toHaveValue('4775550199');
  await sinAvisos(app);
  // The second press sends the phone number that stayed in the field; nothing is typed again.
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(aviso(app, 'Perfil actualizado correctamente.')).toBeVisible();
});

test('a 429 with "retry-after" on a first load: the message, no request inside the wait, then the data', async ({
  app,
  server,
}) => {
  const espera = 'Demasiadas solicitudes. Intenta de nuevo en unos segundos.';
  // Here the server's own message is the one shown, unlike with the 500, and the wait of 8 seconds
  // is long enough for the checks that must happen inside it.
  await server.programarFalla({
    metodo: 'GET',
    ruta: '/tutor/material-apoyo',
    status: 429,
    mensaje: espera,
    retryAfter: 8,
  });
  await entrar(app, TUTOR);
  // The shell has asked for the material by now: the wait runs from about here.
  const desde = Date.now();
  await irA(app, 'Material');
  await expect(vistaDeError(app, espera)).toBeVisible();
  // Inside the wait the retry answers at once from the device: the 500 below is never asked for.
  await server.programarFalla({ metodo: 'GET', ruta: '/tutor/material-apoyo', status: 500 });
  await reintentar(app).click();
  // The same message must still be there: had the retry reached the server, the 500 would have
  // replaced it with the other text.
  await expect(vistaDeError(app, espera)).toBeVisible();
  await expect(app.getByText(MENSAJE_SERVIDOR)).toHaveCount(0);
  await screenshot(app, 'fallas-429-primera-carga');
  // The 500 was never used up and would otherwise answer the real retry below.
  await server.limpiarFallas();
  await auditar(app, 'material, error 429');
  // Waits until 9 seconds after the mark, one more than the 8 requested. If the steps so far took
  // 3 seconds it sleeps for 6; if they took more than 9, the lower bound of zero skips the wait.
  await app.waitForTimeout(Math.max(0, desde + 9_000 - Date.now()));
  await reintentar(app).click();
  await expect(app.getByTestId('material-1')).toBeVisible();
});

test.describe('guessing the current password', () => {
  // The limit is lowered to 2 so that the two wrong attempts below exhaust it and the third
  // submission meets the 429.
  test.use({ serverEnv: { VELMORA_LIMITE_PASSWORD: '2' } });

  test('a 429 with "retry-after" on a save: the limit shows as a toast and the fields stay', async ({
    app,
  }) => {
    await entrar(app, ESTUDIANTE);
    await irA(app, 'Más');
    await opcion(app, 'Cambiar Contraseña').click();
    const actual = app.getByLabel('Contraseña actual', { exact: true });
    // The new password is typed once, before the loop. The attempts refill only the current one
    // and so rely on a refusal leaving these two fields as they were.
    await app.getByLabel('Nueva contraseña', { exact: true }).fill('Nueva2027x');
    await app.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Nueva2027x');
    const actualizar = app.getByRole('button', { name: 'Actualizar contraseña' });
    for (const intento of ['Adivina001', 'Adivina002']) {
      await actual.fill(intento);
      await actualizar.click();
      await expect(app.getByText('La contraseña actual es incorrecta.')).toBeVisible();
    }
    await actual.fill('Velmora2026');
    await actualizar.click();
    const limite = 'Demasiados intentos con tu contraseña actual. Intenta de nuevo en 15 minutos.';
    await expect(aviso(app, limite)).toBeVisible();
    await screenshot(app, 'fallas-429-guardar');
    // The limit must not clear what was typed or block the button: the user has to be able to send
    // the same form once the wait is over.
    await expect(actual).toHaveValue('Velmora2026');
    await expect(actualizar).toBeEnabled();
  });
});

test('a foreign HTML page instead of a list: the error view with "Reintentar", never "nothing there"', async ({
  app,
  server,
}) => {
  // No error status is given, only a foreign body, so the app has to notice the problem from the
  // content.
  await server.programarFalla({
    metodo: 'GET',
    ruta: '/estudiante/constancias',
    cuerpo: PAGINA_AJENA,
  });
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Constancias');
  await expect(vistaDeError(app, MENSAJE_INESPERADO)).toBeVisible();
  // Reading the page as a list with no entries would tell the student that there are no
  // constancias, which is false.
  await expect(app.getByText('Aún no tienes constancias registradas.')).toHaveCount(0);
  await screenshot(app, 'fallas-pagina-ajena');
  await auditar(app, 'constancias, página ajena');
  await reintentar(app).click();
  await expect(app.getByTestId('constancia-2')).toBeVisible();

  await irA(app, 'Más');
  // The help is requested when it is opened, so this can be set after the sign-in.
  await server.programarFalla({ metodo: 'GET', ruta: '/ayuda', cuerpo: PAGINA_AJENA });
  await opcion(app, 'Ayuda').click();
  await expect(vistaDeError(app, MENSAJE_INESPERADO)).toBeVisible();
  await expect(app.getByText('No hay preguntas frecuentes por ahora.')).toHaveCount(0);
  await reintentar(app).click();
  await expect(app.getByRole('button', { name: /^¿/ }).first()).toBeVisible();
});

test('a slow sign-out: the entry shows it is working, taps are ignored, then the login page', async ({
  app,
  server,
}) => {
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');
  // The delay holds the sign-out open for 2.5 seconds; the checks of the working state below have
  // to fit into that time.
  await server.programarFalla({ metodo: 'POST', ruta: '/logout', retrasoMs: 2_500 });
  await opcion(app, 'Cerrar Sesión').click();
  await app
    .getByRole('dialog', { name: /Cerrar Sesión/ })
    .getByRole('button', { name: 'Cerrar Sesión' })
    .click();
  // The entry is looked up by its changed label, so finding it already proves that the press was
  // registered.
  const entrada = opcion(app, 'Cerrando sesión...');
  await expect(entrada).toBeVisible();
  await expect(entrada).toBeDisabled();
  await screenshot(app, 'fallas-cierre-lento');
  // A normal click would wait for the entry to become enabled. Forcing it skips that wait and
  // delivers the tap while the entry is disabled; no second confirmation may open.
  await entrada.click({ force: true });
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Ingresar al Sistema' })).toBeVisible();
});
