/* A student walks the whole app from a fresh start: every tab, pushed page and dialog, audited. */
import { auditar } from '../apoyo/accesibilidad';
import { expect, test } from '../apoyo/arnes';
import {
  aviso,
  avatar,
  barra,
  encabezado,
  entrar,
  ESTUDIANTE,
  ESTUDIANTE_VACIO,
  irA,
  opcion,
  pestana,
  tituloLogin,
} from '../apoyo/ayudas';

/**
 * The recovery form and the lookup of the code both use this address, so they have to stay the
 * same.
 */
const CORREO = 'ana.ramirez@alumnos.orvanta.example.mx';

// The recovery goes as far as the new password form but never submits it, so the account keeps its
// password.
test('no session: the login page and the recovery page, audited', async ({ app, server }) => {
  await expect(tituloLogin(app)).toBeVisible();
  // Signed out, the tab bar must be absent and not merely hidden, since the count covers hidden
  // elements too.
  await expect(barra(app)).toHaveCount(0);
  await auditar(app, 'login');
  await app.getByRole('tab', { name: 'Personal' }).click();
  await auditar(app, 'login, personal');

  // The link is followed from the staff form here, so recovery has to be reachable from that side
  // as well.
  await app.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(app.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  await auditar(app, 'recuperación, correo');
  await app.getByLabel('Correo electrónico', { exact: true }).fill(CORREO);
  await app.getByRole('button', { name: 'Enviar código' }).click();
  const entrada = app.getByLabel('Código de verificación', { exact: true });
  // Focus has to move to the code field by itself when this step opens; no click comes before the
  // typing.
  await expect(entrada).toBeFocused();
  await auditar(app, 'recuperación, código');
  // The poll waits until the server holds a six-digit code. It does not hand the value on, so the
  // next line reads it again.
  await expect.poll(() => server.ultimoCodigo(CORREO)).toMatch(/^\d{6}$/);
  await entrada.pressSequentially((await server.ultimoCodigo(CORREO)) ?? '');
  await expect(app.getByText('Escribe tu nueva contraseña.')).toBeVisible();
  await auditar(app, 'recuperación, nueva contraseña');
  await app.getByRole('button', { name: 'Volver al inicio de sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();
});

// Each dialog is audited while open and confirmed gone before the next step, because several are
// looked up by role alone and a leftover one would be mistaken for the next.
test('a student: each tab and every dialog, then sign-out', async ({ app }) => {
  await entrar(app, ESTUDIANTE);
  await expect(encabezado(app, /^¡Hola, /)).toBeVisible();
  await expect(app.getByText('Tu tutora')).toBeVisible();
  await auditar(app, 'inicio del estudiante');

  await irA(app, 'Constancias');
  await expect(encabezado(app, 'Mis Constancias')).toBeVisible();
  await expect(app.getByTestId('constancia-2')).toBeVisible();
  await auditar(app, 'constancias');

  // The download confirmation, dismissed: nothing is downloaded.
  await app.getByTestId('constancia-2').getByRole('button', { name: 'Descargar' }).click();
  const confirmacion = app.getByRole('dialog', { name: /Descargar constancia/ });
  await expect(confirmacion).toBeVisible();
  await auditar(app, 'confirmación de descarga');
  await confirmacion.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirmacion).toHaveCount(0);
  // An enabled button after the cancel shows that opening the confirmation does not use up the
  // single download.
  await expect(
    app.getByTestId('constancia-2').getByRole('button', { name: 'Descargar' }),
  ).toBeEnabled();

  await irA(app, 'Más');
  await expect(app.getByTestId('tarjeta-usuario').getByText('Estudiante')).toBeVisible();
  await auditar(app, 'opciones');

  await opcion(app, 'Acerca del sistema').click();
  const acerca = app.getByRole('dialog');
  await expect(acerca.getByText('Versión 1.0.0')).toBeVisible();
  await auditar(app, 'acerca del sistema');
  await acerca.getByRole('button', { name: 'Cerrar' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);

  // Switching tabs keeps what each tab shows.
  await irA(app, 'Inicio');
  await expect(app.getByText('Tu tutora')).toBeVisible();
  // The sign-out option is on this tab, so the test has to return to it first.
  await irA(app, 'Más');

  await opcion(app, 'Cerrar Sesión').click();
  const salir = app.getByRole('dialog');
  await expect(salir.getByText('¿Seguro que deseas cerrar sesión?')).toBeVisible();
  await auditar(app, 'confirmación de cierre de sesión');
  await salir.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  // Cancelling keeps the session and the selected tab; the second attempt starts from the same
  // place.
  await expect(pestana(app, 'Más')).toHaveAttribute('aria-selected', 'true');

  await opcion(app, 'Cerrar Sesión').click();
  // The option and the dialog's button share a name, so the click is scoped to the dialog.
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();
  await expect(barra(app)).toHaveCount(0);
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

// The steps share one session and build on each other: the profile edit is abandoned, the password
// change is submitted, and the last sign-in proves that it took effect.
test('a student: profile, help and a voluntary password change, then the new password signs in', async ({
  app,
}) => {
  await entrar(app, ESTUDIANTE);

  // The header avatar opens the profile page; its back button returns to the same tab.
  await avatar(app).click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Correo de recuperación' })).toHaveValue(
    'ana.ramirez@alumnos.orvanta.example.mx',
  );
  await auditar(app, 'perfil');
  // A changed e-mail asks who is there; cancelling keeps the edit.
  await app.getByRole('textbox', { name: 'Correo de recuperación' }).fill('ana.otra@correo.mx');
  await app.getByRole('button', { name: 'Guardar' }).click();
  const identidad = app.getByRole('dialog', { name: /Confirma que eres tú/ });
  await expect(identidad).toBeVisible();
  await auditar(app, 'confirmación de identidad');
  // Declining the identity check closes only the dialog. The form stays open with the typed
  // address still unsaved.
  await identidad.getByRole('button', { name: 'Cancelar' }).click();
  await expect(identidad).toHaveCount(0);
  await expect(app.getByRole('textbox', { name: 'Correo de recuperación' })).toHaveValue(
    'ana.otra@correo.mx',
  );
  // The page is left with that edit pending, and the back button must lead straight to the home
  // tab.
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(encabezado(app, 'Inicio')).toBeVisible();

  await irA(app, 'Más');
  await opcion(app, 'Ayuda').click();
  await expect(app.getByRole('heading', { name: 'Ayuda' })).toBeVisible();
  const pregunta = app.getByRole('button', { name: '¿Qué es el programa de tutorías Orvanta?' });
  await pregunta.click();
  await expect(pregunta).toHaveAttribute('aria-expanded', 'true');
  await auditar(app, 'ayuda');
  // The help page's avatar leads on to the profile; the back action unwinds one page at a time.
  await avatar(app).click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  // The stack is now options, help, profile. The first back shows help and the second shows the
  // options list.
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByRole('heading', { name: 'Ayuda' })).toBeVisible();
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(app.getByTestId('opciones-lista')).toBeVisible();

  await opcion(app, 'Cambiar Contraseña').click();
  await expect(app.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
  await expect(
    app.getByText('Elige una contraseña segura que no uses en otros sitios.'),
  ).toBeVisible();
  // A voluntary change is left through its cancel button, so this page must not offer a sign-out.
  await expect(app.getByRole('button', { name: 'Cerrar Sesión' })).toHaveCount(0);
  await auditar(app, 'cambio de contraseña voluntario');
  // Labels match by substring and ignore case unless `exact` is set, so "Nueva contraseña" would
  // also find "Confirmar nueva contraseña" and the locator would be ambiguous.
  const actual = app.getByLabel('Contraseña actual', { exact: true });
  const nueva = app.getByLabel('Nueva contraseña', { exact: true });
  const confirmacion = app.getByLabel('Confirmar nueva contraseña', { exact: true });
  await actual.fill(ESTUDIANTE.password);
  await nueva.fill('Cambiada2027!');
  // The strength rating has to appear from the new password alone, before the confirmation is
  // filled in.
  await expect(app.getByText('Fuerte')).toBeVisible();
  await confirmacion.fill('Cambiada2027!');
  await auditar(app, 'cambio de contraseña, medidor');
  await app.getByRole('button', { name: 'Actualizar contraseña' }).click();
  await expect(aviso(app, /Contraseña actualizada|correctamente/)).toBeVisible();
  // The page stays open with the three fields emptied.
  await expect(actual).toHaveValue('');
  await expect(nueva).toHaveValue('');
  await expect(confirmacion).toHaveValue('');
  // At this point the button only leaves the page. The change has already been accepted, as the
  // sign-in at the end shows.
  await app.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.getByTestId('opciones-lista')).toBeVisible();

  await opcion(app, 'Cerrar Sesión').click();
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  // The spread builds a new object, so the shared `ESTUDIANTE` keeps its original password for
  // other tests.
  await entrar(app, { ...ESTUDIANTE, password: 'Cambiada2027!' });
});

// This account has neither a group nor certificates, and its profile lacks contact data, which is
// why the home page shows the banner.
test('a student without data: the empty home and certificates, and the banner to the profile', async ({
  app,
}) => {
  await entrar(app, ESTUDIANTE_VACIO);
  await expect(app.getByText(/^Aún no tienes un grupo de tutoría asignado/)).toBeVisible();
  await auditar(app, 'inicio vacío con aviso de perfil');
  await irA(app, 'Constancias');
  await expect(app.getByText('Aún no tienes constancias registradas.')).toBeVisible();
  await auditar(app, 'constancias vacías');
  await irA(app, 'Inicio');
  // The banner is filtered to the visible one before its button is searched, so a hidden copy
  // cannot take the click.
  await app
    .getByTestId('banner-perfil')
    .locator('visible=true')
    .getByRole('button', { name: 'Completar' })
    .click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await expect(app.getByText('Completa tu correo y teléfono.')).toBeVisible();
  await auditar(app, 'perfil incompleto');
  // The profile was opened from the banner on the home tab, so going back has to end there.
  await app.getByRole('button', { name: 'Regresar' }).click();
  await expect(encabezado(app, 'Inicio')).toBeVisible();
});
