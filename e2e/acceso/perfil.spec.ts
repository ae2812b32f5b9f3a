/*
 * Drives the profile and help pages as a student, from the login form to the saved result. A test
 * signs in first, then reaches its page through the header avatar or the "Más" tab. A profile edit
 * takes one of two paths: it is saved at once, or it waits behind a password dialog when an e-mail
 * already on record changes. Several locators are narrowed to visible elements, so matches on
 * pages that are not on show do not count.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';

/** Signs a student in from the login page and waits for the home page. */
async function entrarComoEstudiante(page: Page, control: string, password = 'Velmora2026') {
  await page.getByLabel('Número de Control').fill(control);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The incomplete-profile marks anywhere on the visible page (avatar, tab, entries). */
function puntos(page: Page) {
  // With this filter a count of zero means that no mark is shown, even if a hidden page still
  // holds one.
  return page.getByRole('img', { name: 'Perfil incompleto' }).locator('visible=true');
}

async function abrirOpcion(page: Page, nombre: 'Mi Perfil' | 'Ayuda') {
  await page.getByRole('tab', { name: 'Más' }).click();
  // The page of the "Más" tab must be up before its entries are searched.
  await page.getByTestId('tab-2').waitFor();
  // The header avatar is also a button named "Mi Perfil". Filtering by text asks for a button that
  // contains the words, not one that merely has them as its accessible name.
  await page
    .getByRole('button', { name: nombre, exact: true })
    .filter({ hasText: nombre })
    .locator('visible=true')
    .first()
    .click();
}

test('a student completes an incomplete profile and the marks disappear', async ({ app }) => {
  await entrarComoEstudiante(app, '21480002');
  await expect(puntos(app).first()).toBeVisible();
  // A locator is evaluated at each use, so this one serves again at the end to show that the
  // banner has gone.
  const banner = app.getByText(/^Completa tu perfil: /).locator('visible=true');
  await expect(banner).toBeVisible();

  // The header avatar opens the profile.
  await app
    .getByRole('button', { name: 'Mi Perfil', exact: true })
    .locator('visible=true')
    .first()
    .click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  const datos = app.getByTestId('perfil-datos');
  await expect(datos.getByText('Diego Alejandro Hernández Cruz', { exact: true })).toBeVisible();
  await expect(datos.getByText('No. de control 21480002')).toBeVisible();
  await expect(app.getByText('Completa tu correo y teléfono.')).toBeVisible();
  await screenshot(app, 'perfil-incompleto');

  // A first e-mail needs no password; the telephone field keeps digits only.
  await app
    .getByRole('textbox', { name: 'Correo de recuperación' })
    .fill('  Diego.Hernandez@Correo.MX ');
  await app.getByRole('textbox', { name: 'Teléfono' }).fill('477-100-2099');
  // The hyphens are dropped while typing: 477-100-2099 becomes 4771002099 before anything is
  // saved.
  await expect(app.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('4771002099');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(
    app.getByRole('alert').filter({ hasText: 'Perfil actualizado correctamente.' }),
  ).toBeVisible();
  // Checked after the success alert, so it shows that the save finished without a password dialog.
  await expect(app.getByRole('dialog')).toHaveCount(0);
  // The field takes on the stored form of the address, without the outer spaces and in lower case.
  await expect(app.getByRole('textbox', { name: 'Correo de recuperación' })).toHaveValue(
    'diego.hernandez@correo.mx',
  );
  await expect(app.getByText('Completa tu correo y teléfono.')).toHaveCount(0);
  await expect(puntos(app)).toHaveCount(0);
  await screenshot(app, 'perfil-completo');

  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByRole('tablist')).toBeVisible();
  await expect(banner).toHaveCount(0);
  // The count covers only what is visible, so it is repeated on the home page after passing on the
  // profile.
  await expect(puntos(app)).toHaveCount(0);
});

test('changing a recorded e-mail asks for the password; a wrong one is refused', async ({
  app,
}) => {
  await entrarComoEstudiante(app, '21480001');
  await abrirOpcion(app, 'Mi Perfil');
  const correo = app.getByRole('textbox', { name: 'Correo de recuperación' });
  // The case needs an account with an e-mail on record; a first address would be saved without the
  // dialog.
  await expect(correo).toHaveValue('ana.ramirez@alumnos.orvanta.example.mx');

  // The telephone alone is saved without asking.
  await app.getByRole('textbox', { name: 'Teléfono' }).fill('4779998877');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(
    app.getByRole('alert').filter({ hasText: 'Perfil actualizado correctamente.' }),
  ).toBeVisible();
  // No dialog after the alert means that the telephone change did not ask for the password.
  await expect(app.getByRole('dialog')).toHaveCount(0);

  await correo.fill('ana.nueva@correo.mx');
  await app.getByRole('button', { name: 'Guardar' }).click();
  const dialogo = app.getByRole('dialog', { name: /Confirma que eres tú/ });
  await expect(dialogo).toBeVisible();

  // Confirming with an empty field is refused inside the dialog.
  await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo.getByText('Ingresa tu contraseña actual.', { exact: true })).toBeVisible();

  await dialogo.getByLabel('Contraseña actual').fill('NoEsLaMia1');
  await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo.getByText('La contraseña es incorrecta.')).toBeVisible();
  // A wrong password leaves the dialog open, so the next attempt continues in it without pressing
  // "Guardar" again.
  await expect(dialogo).toBeVisible();
  await screenshot(app, 'perfil-confirmar-identidad');

  await dialogo.getByLabel('Contraseña actual').fill('Velmora2026');
  await dialogo.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(
    app.getByRole('alert').filter({ hasText: 'Perfil actualizado correctamente.' }),
  ).toBeVisible();
  // The new address stays in the field once the dialog closes.
  await expect(correo).toHaveValue('ana.nueva@correo.mx');

  // Opened again, the page shows what the server now holds.
  await app.getByRole('button', { name: 'Regresar' }).click();
  await abrirOpcion(app, 'Mi Perfil');
  await expect(app.getByRole('textbox', { name: 'Correo de recuperación' })).toHaveValue(
    'ana.nueva@correo.mx',
  );
  // The earlier save of the telephone must survive the later change of e-mail.
  await expect(app.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('4779998877');
});

test('help lists the questions and opens two of them at once', async ({ app }) => {
  await entrarComoEstudiante(app, '21480001');
  await abrirOpcion(app, 'Ayuda');
  await expect(app.getByRole('heading', { name: 'Ayuda' })).toBeVisible();

  const primera = app.getByRole('button', { name: '¿Qué es el programa de tutorías Orvanta?' });
  const tercera = app.getByRole('button', {
    name: '¿Por qué debo registrar mi correo y mi teléfono?',
  });
  await expect(primera).toBeVisible();
  await expect(tercera).toBeVisible();
  // A closed answer is absent from the page, not just hidden, which is why the count is zero.
  await expect(app.getByText(/acompaña a los estudiantes/)).toHaveCount(0);

  await primera.click();
  await tercera.click();
  // Both must be open together: opening the third question does not close the first.
  await expect(primera).toHaveAttribute('aria-expanded', 'true');
  await expect(tercera).toHaveAttribute('aria-expanded', 'true');
  await expect(app.getByText(/acompaña a los estudiantes/)).toBeVisible();
  await expect(app.getByText(/Puedes actualizarlos en Mi Perfil/)).toBeVisible();
  // The pause gives the opened answers time to settle before the picture is taken.
  await app.waitForTimeout(300);
  await screenshot(app, 'ayuda');

  await primera.click();
  await expect(primera).toHaveAttribute('aria-expanded', 'false');
  await expect(app.getByText(/acompaña a los estudiantes/)).toHaveCount(0);
  // Closing one question leaves the other answer in place, so each keeps its own state.
  await expect(app.getByText(/Puedes actualizarlos en Mi Perfil/)).toBeVisible();
});
