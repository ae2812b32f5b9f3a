/* A tutor walks the whole app from a fresh start: every tab, pushed page and dialog, audited. */
import type { Page } from '@playwright/test';

import { auditar } from '../apoyo/accesibilidad';
import { expect, test } from '../apoyo/arnes';
import {
  aviso,
  avatar,
  barra,
  encabezado,
  entrar,
  irA,
  opcion,
  pestana,
  tituloLogin,
  TUTOR,
} from '../apoyo/ayudas';
import { abrirEstudiantes, lista } from '../apoyo/evaluacion';

/**
 * The name is matched by its start because it goes on with details such as the number of pending
 * students. Hidden copies are left out, as a click needs a single match.
 */
function tarjetaDeInicio(page: Page, titulo: RegExp) {
  return page.getByRole('button', { name: titulo }).locator('visible=true');
}

// Each audit comes after an expectation on the state it examines; otherwise it could read a page
// that is still changing. The level sheet is dismissed and the submission cancelled, so the walk
// leaves the evaluations as it found them.
test('a tutor: each tab, the level sheet and the dialogs, then sign-out', async ({ app }) => {
  await entrar(app, TUTOR);
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await auditar(app, 'inicio del tutor');

  // A group card of the home opens that group in "Estudiantes".
  await tarjetaDeInicio(app, /^ISC 3A - /).click();
  await expect(pestana(app, 'Estudiantes')).toHaveAttribute('aria-selected', 'true');
  await expect(encabezado(app, 'ISC - Semestre 3 - Grupo A')).toBeVisible();
  // The heading can be in place before any student is drawn, and the audit should cover the cards
  // as well.
  await expect(
    lista(app)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
  await auditar(app, 'evaluación del grupo');

  const primera = lista(app)
    .getByTestId(/^tarjeta-/)
    .first();
  // The button's name continues with the student and the current level, so just the fixed
  // beginning is matched.
  await primera.getByRole('button', { name: /^Nivel de desempeño de / }).click();
  const hoja = app.getByRole('dialog');
  await expect(hoja.getByRole('radio')).toHaveCount(5);
  await auditar(app, 'hoja de niveles');
  // The back action (Escape on the web) closes the sheet and changes nothing.
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog')).toHaveCount(0);

  // After the comma the tab's name tells how the group's submission stands, as in "IGE 2C, con
  // cambios sin enviar". Stopping at the comma keeps the match independent of that state.
  await app.getByRole('tab', { name: /^IGE 2C,/ }).click();
  await expect(encabezado(app, 'IGE - Semestre 2 - Grupo C')).toBeVisible();
  const barraEnvio = app.getByTestId('barra-envio');
  // The steps below depend on this group having unsent changes from the start. The same text is
  // checked again after "Cancelar" to show that opening the confirmation sent nothing.
  await expect(barraEnvio).toContainText('Tienes cambios sin enviar');
  await barraEnvio.getByRole('button', { name: 'Enviar evaluaciones' }).click();
  const envio = app.getByRole('dialog');
  await expect(envio.getByText('¿Enviar evaluaciones de IGE 2C?')).toBeVisible();
  await auditar(app, 'confirmación de envío');
  await envio.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(barraEnvio).toContainText('Tienes cambios sin enviar');

  const buscador = app.getByLabel('Buscar por nombre o número de control...');
  // A search that matches nobody brings up the empty message. The field is cleared afterwards and
  // a card awaited, so the list is filled again before the tab is left.
  await buscador.fill('zzzz');
  await expect(app.getByText('No hay estudiantes que coincidan con la búsqueda.')).toBeVisible();
  await auditar(app, 'búsqueda sin resultados');
  await buscador.fill('');
  await expect(
    lista(app)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();

  await irA(app, 'Material');
  await expect(encabezado(app, 'Material de Apoyo')).toBeVisible();
  await expect(app.getByTestId('material-1')).toBeVisible();
  await auditar(app, 'material de apoyo');
  // Item 4 is listed but its file cannot be fetched, which makes it the way to reach this dialog.
  await app.getByTestId('material-4').getByRole('button', { name: 'Descargar' }).click();
  const noDisponible = app.getByRole('dialog', { name: /Archivo no disponible/ });
  await expect(noDisponible).toBeVisible();
  await auditar(app, 'archivo no disponible');
  await noDisponible.getByRole('button', { name: 'Entendido' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);

  // The evaluation tab kept its group and its search while hidden.
  await irA(app, 'Estudiantes');
  await expect(encabezado(app, 'IGE - Semestre 2 - Grupo C')).toBeVisible();

  await irA(app, 'Más');
  // Exact text is needed because a plain match would also accept a longer text in the card that
  // contains the word.
  await expect(
    app.getByTestId('tarjeta-usuario').getByText('Tutor', { exact: true }),
  ).toBeVisible();
  await auditar(app, 'opciones del tutor');
  await opcion(app, 'Acerca del sistema').click();
  await expect(app.getByRole('dialog').getByText('Versión 1.0.0')).toBeVisible();
  await auditar(app, 'acerca del sistema');
  // A tap outside the box closes it.
  await app.mouse.click(10, 10);
  await expect(app.getByRole('dialog')).toHaveCount(0);

  await irA(app, 'Inicio');
  // The Material tab was opened from the bar before; this time the home card has to select that
  // same tab.
  await tarjetaDeInicio(app, /^Material de Apoyo\. /).click();
  await expect(pestana(app, 'Material')).toHaveAttribute('aria-selected', 'true');

  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  const salir = app.getByRole('dialog');
  await expect(salir.getByText('¿Seguro que deseas cerrar sesión?')).toBeVisible();
  // Escape counts as declining: the dialog goes and the tab bar stays, so the session is still
  // open. The sign-out is then started again and confirmed.
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(barra(app)).toBeVisible();
  await opcion(app, 'Cerrar Sesión').click();
  // The option in the list behind has the same name as the confirming button, so the search is
  // limited to the dialog.
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();
  // The login title alone would not show that the signed-in shell has gone; the missing tab bar
  // does.
  await expect(barra(app)).toHaveCount(0);
  // The session is gone on the server too: a reload stays on the login page.
  await app.reload();
  await expect(tituloLogin(app)).toBeVisible();
});

test('a tutor: profile, help and the password change page from any tab', async ({ app }) => {
  await entrar(app, TUTOR);
  // The profile is opened from "Estudiantes" and not from the home, so that "Regresar" can be seen
  // to lead back to the tab the tutor came from.
  await abrirEstudiantes(app);

  await avatar(app).click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  // The filled-in value shows that the profile has reached the form before it is audited and
  // edited.
  await expect(app.getByRole('textbox', { name: 'Correo institucional' })).toHaveValue(
    'laura.mendez@orvanta.example.mx',
  );
  await auditar(app, 'perfil del tutor');
  // The telephone alone is saved without asking for the password.
  await app.getByRole('textbox', { name: 'Teléfono' }).fill('4771234567');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(aviso(app, 'Perfil actualizado correctamente.')).toBeVisible();
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(pestana(app, 'Estudiantes')).toHaveAttribute('aria-selected', 'true');

  await irA(app, 'Más');
  await opcion(app, 'Ayuda').click();
  await expect(app.getByRole('heading', { name: 'Ayuda' })).toBeVisible();
  // The questions are buttons whose names start with "¿"; one of them is enough to show that the
  // help has content to audit.
  await expect(app.getByRole('button', { name: /^¿/ }).first()).toBeVisible();
  await auditar(app, 'ayuda del tutor');
  await app.keyboard.press('Escape');
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByTestId('opciones-lista')).toBeVisible();

  await opcion(app, 'Cambiar Contraseña').click();
  await expect(app.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
  // A wrong current password is refused under its field; the page stays usable.
  await app.getByLabel('Contraseña actual', { exact: true }).fill('NoEsLaMia1');
  // The new password and its confirmation are equal, so a mismatch between them cannot be what
  // gets the change refused.
  await app.getByLabel('Nueva contraseña', { exact: true }).fill('OtraClave2027');
  await app.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('OtraClave2027');
  await app.getByRole('button', { name: 'Actualizar contraseña' }).click();
  // The button can be pressed again and the new password is still in its field, so the tutor can
  // correct the current one without typing everything again.
  await expect(app.getByRole('button', { name: 'Actualizar contraseña' })).toBeEnabled();
  await expect(app.getByLabel('Nueva contraseña', { exact: true })).toHaveValue('OtraClave2027');
  await auditar(app, 'cambio de contraseña con error');
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByTestId('opciones-lista')).toBeVisible();
  // Help and the password change were both opened from "Más", so going back has to end on that tab
  // with its list of options.
  await expect(pestana(app, 'Más')).toHaveAttribute('aria-selected', 'true');
});

// The account must still have its assigned password when this starts, because the test replaces
// it. It fills in the login form step by step, since this sign-in leads to the forced change and
// not to the home.
test('a tutor with an assigned password: the forced change, then an empty shell', async ({
  app,
}) => {
  await expect(tituloLogin(app)).toBeVisible();
  await app.getByRole('tab', { name: 'Personal' }).click();
  await app.getByLabel('Usuario', { exact: true }).fill('tutor.nuevo');
  await app.getByLabel('Contraseña', { exact: true }).fill('Asignada2026');
  await app.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(app.getByText('Debes cambiar la contraseña asignada para continuar.')).toBeVisible();
  await auditar(app, 'cambio de contraseña obligatorio');
  // The back action does not leave the forced change.
  await app.keyboard.press('Escape');
  // The notice has to be there still after Escape; had the page closed, the tutor would have got
  // past the change with the assigned password.
  await expect(app.getByText('Debes cambiar la contraseña asignada para continuar.')).toBeVisible();

  await app.getByLabel('Contraseña actual', { exact: true }).fill('Asignada2026');
  await app.getByLabel('Nueva contraseña', { exact: true }).fill('Propia2026!');
  await app.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Propia2026!');
  await app.getByRole('button', { name: 'Actualizar contraseña' }).click();
  // The tab bar appears straight after the change, with no second sign-in: the session that was
  // held on the forced page carries on.
  await expect(barra(app)).toBeVisible();
  // This tutor has no groups, a state that the home and "Estudiantes" each explain in words of
  // their own, so both are visited and audited.
  await expect(app.getByText('Sin grupos asignados')).toBeVisible();
  await auditar(app, 'inicio sin grupos, perfil incompleto');
  await irA(app, 'Estudiantes');
  await expect(app.getByText('Aún no tienes grupos asignados en este periodo.')).toBeVisible();
  await auditar(app, 'evaluación sin grupos');
});
