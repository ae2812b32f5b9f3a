/*
 * Dropped connections programmed on the stand-in: a first load shows the message with
 * "Reintentar", a later failure keeps what the screen shows; every screen stays usable.
 */
import type { Page } from '@playwright/test';

import { auditar } from '../apoyo/accesibilidad';
import { expect, test } from '../apoyo/arnes';
import {
  aviso,
  cortarConexion,
  encabezado,
  entrar,
  ESTUDIANTE,
  irA,
  MENSAJE_SIN_CONEXION,
  opcion,
  sinAvisos,
  tituloLogin,
  TUTOR,
} from '../apoyo/ayudas';

/** The error view of a first load that failed: the message above "Reintentar". */
function vistaDeError(page: Page) {
  // A div matches only if it holds both the message and the button, which is also true of every
  // div around it. Outer elements come first in document order, so the last visible match is the
  // innermost one, the view itself.
  return page
    .locator('div')
    .filter({ has: page.getByText(MENSAJE_SIN_CONEXION, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Reintentar' }) })
    .locator('visible=true')
    .last();
}

/**
 * A click needs exactly one match. When a hidden tab has failed as well, its own "Reintentar" is
 * in the page too, and without the visible filter the click would be rejected as ambiguous.
 */
function reintentar(page: Page) {
  return page.getByRole('button', { name: 'Reintentar' }).locator('visible=true');
}

test('sign-in and recovery with the connection dropped: the message, and a second try works', async ({
  app,
  server,
}) => {
  // The cut is set before the form is sent, since it has to be waiting when the request arrives.
  await cortarConexion(server, 'POST', '/login');
  await expect(tituloLogin(app)).toBeVisible();
  await app.getByLabel('Número de Control', { exact: true }).fill(ESTUDIANTE.usuario);
  await app.getByLabel('Contraseña', { exact: true }).fill(ESTUDIANTE.password);
  await app.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(aviso(app, MENSAJE_SIN_CONEXION)).toBeVisible();
  await server.limpiarFallas();
  // A failed sign-in must not empty the form: the second try should need no retyping.
  await expect(app.getByLabel('Número de Control', { exact: true })).toHaveValue(
    ESTUDIANTE.usuario,
  );
  await auditar(app, 'login sin conexión');

  await app.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  // Only the request for the code is cut, so the recovery page itself opens as usual.
  await cortarConexion(server, 'POST', '/password/codigo');
  const correo = app.getByLabel('Correo electrónico', { exact: true });
  await correo.fill('ana.ramirez@alumnos.orvanta.example.mx');
  await app.getByRole('button', { name: 'Enviar código' }).click();
  await expect(aviso(app, MENSAJE_SIN_CONEXION)).toBeVisible();
  await server.limpiarFallas();
  await expect(correo).toHaveValue('ana.ramirez@alumnos.orvanta.example.mx');
  // The same button is pressed without filling in the address again, and moving the focus to the
  // code field shows that this time the request got through.
  await app.getByRole('button', { name: 'Enviar código' }).click();
  await expect(app.getByLabel('Código de verificación', { exact: true })).toBeFocused();
  // The sign-in below starts from the login page, so the recovery has to be left first.
  await app.getByRole('button', { name: 'Volver al inicio de sesión' }).click();

  await entrar(app, ESTUDIANTE);
});

test('a student: first loads dropped, then a download dropped; the data stays', async ({
  app,
  server,
}) => {
  // Both cuts precede the sign-in because the app asks for the two lists as soon as the session
  // opens, even though only the home is on screen.
  await cortarConexion(server, 'GET', '/estudiante/inicio');
  await cortarConexion(server, 'GET', '/estudiante/constancias');
  await entrar(app, ESTUDIANTE);

  await expect(vistaDeError(app)).toBeVisible();
  // Both first loads have failed (the hidden tab's error view too) before the cut is lifted.
  await expect(app.getByText(MENSAJE_SIN_CONEXION, { exact: true })).toHaveCount(2);
  await server.limpiarFallas();
  await auditar(app, 'inicio del estudiante, error de carga');
  await reintentar(app).click();
  await expect(app.getByText('Tu tutora')).toBeVisible();

  await irA(app, 'Constancias');
  // The cut was lifted before this tab was opened, yet the error still shows: opening a tab whose
  // first load failed does not repeat the request, only "Reintentar" does.
  await expect(vistaDeError(app)).toBeVisible();
  await reintentar(app).click();
  const disponible = app.getByTestId('constancia-2');
  await expect(disponible.getByRole('button', { name: 'Descargar' })).toBeEnabled();

  // The asterisk stands for the id in the path, so the cut applies whichever constancia is
  // downloaded.
  await cortarConexion(server, 'GET', '/estudiante/constancias/*/descargar');
  await disponible.getByRole('button', { name: 'Descargar' }).click();
  // The card's button only opens a confirmation with a button of the same name. The request leaves
  // from the dialog, so the click is limited to it.
  await app
    .getByRole('dialog', { name: /Descargar constancia/ })
    .getByRole('button', { name: 'Descargar' })
    .click();
  await expect(aviso(app, MENSAJE_SIN_CONEXION)).toBeVisible();
  await server.limpiarFallas();
  await expect(app.getByTestId('constancia-1')).toBeVisible();
  // The button has to come back after the failure, or the download could not be tried again
  // without reloading.
  await expect(disponible.getByRole('button', { name: 'Descargar' })).toBeEnabled();

  // Still usable: the next try downloads it.
  await sinAvisos(app);
  await disponible.getByRole('button', { name: 'Descargar' }).click();
  await app
    .getByRole('dialog', { name: /Descargar constancia/ })
    .getByRole('button', { name: 'Descargar' })
    .click();
  await expect(disponible.getByText('Descargada')).toBeVisible();
});

test('profile: a dropped first load shows the copy read at sign-in; help: a dropped first load retries; a dropped save keeps the edits', async ({
  app,
  server,
}) => {
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');

  // The cut has to come after the sign-in: that is when the profile copy is read, and with an
  // earlier cut there might be none to show.
  await cortarConexion(server, 'GET', '/perfil');
  await opcion(app, 'Mi Perfil').click();
  // The profile the session read at sign-in is kept on the device: it shows, marked.
  const telefono = app.getByRole('textbox', { name: 'Teléfono' });
  await expect(telefono).toBeVisible();
  await expect(app.getByText(/^Sin conexión · actualizado /).locator('visible=true')).toBeVisible();
  await server.limpiarFallas();
  await auditar(app, 'perfil, sin conexión');

  // Same path, other method: this cut hits the save and leaves reading the profile alone.
  await cortarConexion(server, 'PUT', '/perfil');
  await telefono.fill('4775550101');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(aviso(app, MENSAJE_SIN_CONEXION)).toBeVisible();
  await server.limpiarFallas();
  // The field must keep the edit and not fall back to the stored profile, since the next press of
  // "Guardar" sends what is on screen.
  await expect(telefono).toHaveValue('4775550101');
  await expect(app.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  await sinAvisos(app);
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(aviso(app, 'Perfil actualizado correctamente.')).toBeVisible();
  await app.getByRole('button', { name: 'Regresar' }).click();

  // Unlike the profile, the help has not been read before in this session, so the failed load ends
  // in the error view and not in a marked copy.
  await cortarConexion(server, 'GET', '/ayuda');
  await opcion(app, 'Ayuda').click();
  await expect(vistaDeError(app)).toBeVisible();
  await server.limpiarFallas();
  await auditar(app, 'ayuda, error de carga');
  await reintentar(app).click();
  // The questions are recognised by their opening mark, so the test does not depend on the wording
  // of any of them.
  await expect(app.getByRole('button', { name: /^¿/ }).first()).toBeVisible();
});

test('a tutor: the home, the evaluation and the material keep their data when requests drop', async ({
  app,
  server,
}) => {
  await cortarConexion(server, 'GET', '/tutor/inicio');
  await cortarConexion(server, 'GET', '/tutor/material-apoyo');
  await entrar(app, TUTOR);
  await expect(vistaDeError(app)).toBeVisible();
  // This count includes hidden elements: one message on the visible home and one in the material
  // tab, which loads behind it. Waiting for both keeps the lifting of the cuts from letting the
  // second request through.
  await expect(app.getByText(MENSAJE_SIN_CONEXION, { exact: true })).toHaveCount(2);
  await server.limpiarFallas();
  await auditar(app, 'inicio del tutor, error de carga');
  await reintentar(app).click();
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();

  await irA(app, 'Material');
  await expect(vistaDeError(app)).toBeVisible();
  await reintentar(app).click();
  await expect(app.getByTestId('material-1')).toBeVisible();
  // The list is already loaded, so this failure belongs to one download: it shows as a notice and
  // the row stays usable.
  await cortarConexion(server, 'GET', '/tutor/material-apoyo/*/descargar');
  await app.getByTestId('material-1').getByRole('button', { name: 'Descargar' }).click();
  await expect(aviso(app, MENSAJE_SIN_CONEXION)).toBeVisible();
  await server.limpiarFallas();
  await expect(
    app.getByTestId('material-1').getByRole('button', { name: 'Descargar' }),
  ).toBeEnabled();
  await sinAvisos(app);

  // Back on the home: its reload drops, the progress stays, marked as read earlier.
  await cortarConexion(server, 'GET', '/tutor/inicio');
  // Returning to the home is what reloads it, so the cut is set before the change of tab.
  await irA(app, 'Inicio');
  await expect(app.getByText(/^Sin conexión · actualizado /).locator('visible=true')).toBeVisible();
  await server.limpiarFallas();
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await sinAvisos(app);

  await irA(app, 'Estudiantes');
  const lista = app.getByTestId('lista-estudiantes');
  const primeraSinNivel = lista
    .getByTestId(/^tarjeta-/)
    .filter({ hasText: 'Selecciona' })
    .first();
  // The card is pinned by its own test id. The search by "Selecciona" would move on to another
  // student as soon as this one has a level, and the later checks would look at the wrong card.
  const tarjeta = lista.getByTestId((await primeraSinNivel.getAttribute('data-testid')) ?? '');
  const selector = tarjeta.getByRole('button', { name: /^Nivel de desempeño de / });
  await expect(selector).toContainText('Selecciona');
  // The two asterisks cover the group and the student, so whichever card was picked above meets
  // the cut.
  await cortarConexion(server, 'PUT', '/tutor/grupos/*/estudiantes/*/evaluacion');
  await selector.click();
  await app.getByRole('dialog').getByRole('radio', { name: 'Bueno, Acredita' }).click();
  // No answer is no refusal: the change waits on the card, unsent, and leaves again by itself.
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(tarjeta.getByText('Sin enviar')).toBeVisible();
  await expect(app.getByTestId('barra-envio')).toContainText('1 cambio sin enviar · Sin conexión');
  await server.limpiarFallas();
  await auditar(app, 'cambio sin enviar');
  // Nothing is pressed between lifting the cut and this check. The longer limit leaves the app
  // time to send the waiting change on its own.
  await expect(tarjeta.getByText('Sin enviar')).toHaveCount(0, { timeout: 15_000 });
  await expect(selector).toContainText('Bueno');
  // The home reported 35 of 46 evaluated, which leaves 11; the level just sent brings that to 10.
  await expect(app.getByTestId('barra-envio')).toContainText('Faltan 10 estudiantes por evaluar');

  // The search's request drops: the group kept on the device is filtered here, and says so.
  await cortarConexion(server, 'GET', '/tutor/grupos/*');
  await app.getByLabel('Buscar por nombre o número de control...').fill('zz');
  await expect(app.getByText('Búsqueda sin conexión')).toBeVisible();
  // No student matches "zz", so the list is empty because of the filter. The offline mark above is
  // what tells this apart from an answer given by the server.
  await expect(app.getByText('No hay estudiantes que coincidan con la búsqueda.')).toBeVisible();
  await server.limpiarFallas();

  // Another group whose load drops: its error view, and "Reintentar" loads it.
  await app.getByLabel('Buscar por nombre o número de control...').fill('');
  // The cards must be back before the next cut is set, so that the request of the cleared search
  // does not run into it.
  await expect(lista.getByTestId(/^tarjeta-/).first()).toBeVisible();
  await sinAvisos(app);
  // This group has not been opened in the test, so there is no earlier list to fall back on and
  // the error view is expected.
  await cortarConexion(server, 'GET', '/tutor/grupos/*');
  await app.getByRole('tab', { name: /^IIN 1B,/ }).click();
  await expect(vistaDeError(app)).toBeVisible();
  await server.limpiarFallas();
  await auditar(app, 'grupo sin cargar');
  await reintentar(app).click();
  await expect(encabezado(app, 'IIN - Semestre 1 - Grupo B')).toBeVisible();
  await expect(lista.getByTestId(/^tarjeta-/).first()).toBeVisible();

  // Back on the first group, the level whose save had dropped is what the server holds.
  await app.getByRole('tab', { name: /^ISC 3A,/ }).click();
  // The locator goes by test id inside the list, so it finds the same student again after the
  // group was changed and reopened.
  await expect(selector).toContainText('Bueno');
  await expect(app.getByTestId('barra-envio')).toContainText('Faltan 10 estudiantes por evaluar');
});
