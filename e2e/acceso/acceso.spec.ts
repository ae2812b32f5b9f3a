/* Journeys of the access screens: sign-in, staying signed in, recovery and the forced change. */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';

/**
 * One row of the account table, which drives both the sign-in and the checks after it. `tipo`
 * picks the login tab and the label of the identifier field, `pestana` shows that the right role's
 * shell opened, and `pendiente` decides whether the forced password change comes first.
 */
interface Cuenta {
  tipo: 'Estudiantes' | 'Personal';
  usuario: string;
  password: string;
  /** The tab that only this role's shell has. */
  pestana: 'Constancias' | 'Material';
  /** The account still has the password that the programme assigned. */
  pendiente: boolean;
}

/**
 * Other tests pick rows by position, so the order matters: row 0 must be a student without a
 * pending change, row 2 an account with one, and row 3 a member of staff without one. Add new rows
 * at the end. Each row also becomes a test titled by its `usuario`, so that value must be unique
 * in the table.
 */
const CUENTAS: Cuenta[] = [
  {
    tipo: 'Estudiantes',
    usuario: '21480001',
    password: 'Velmora2026',
    pestana: 'Constancias',
    pendiente: false,
  },
  {
    tipo: 'Estudiantes',
    usuario: '21480002',
    password: 'Velmora2026',
    pestana: 'Constancias',
    pendiente: false,
  },
  {
    tipo: 'Estudiantes',
    usuario: '21480003',
    password: 'Asignada2026',
    pestana: 'Constancias',
    pendiente: true,
  },
  {
    tipo: 'Personal',
    usuario: 'tutor.demo',
    password: 'Velmora2026',
    pestana: 'Material',
    pendiente: false,
  },
  {
    tipo: 'Personal',
    usuario: 'tutor.nuevo',
    password: 'Asignada2026',
    pestana: 'Material',
    pendiente: true,
  },
  {
    tipo: 'Personal',
    usuario: 'tutora.rios',
    password: 'Velmora2026',
    pestana: 'Material',
    pendiente: false,
  },
];

/**
 * The label changes with the login tab, so `tipo` must match the tab that is selected on the page.
 * `exact` turns off Playwright's default match on part of a label.
 */
const identificador = (page: Page, tipo: Cuenta['tipo']) =>
  page.getByLabel(tipo === 'Estudiantes' ? 'Número de Control' : 'Usuario', { exact: true });

/**
 * Fills in the login form and submits it, but does not wait for the outcome. The caller does that,
 * because the same press can lead to the shell, the forced change or an error alert.
 */
async function ingresar(
  page: Page,
  cuenta: Pick<Cuenta, 'tipo' | 'usuario' | 'password'>,
  mantener = false,
) {
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  // The form starts on "Estudiantes", so only staff need a click. It must come before the
  // identifier is filled, since that field is found by the label of the selected tab.
  if (cuenta.tipo === 'Personal') await page.getByRole('tab', { name: 'Personal' }).click();
  await identificador(page, cuenta.tipo).fill(cuenta.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.password);
  // A click toggles the box, so this relies on it starting unticked.
  if (mantener) await page.getByRole('checkbox', { name: 'Mantener sesión iniciada' }).click();
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
}

/**
 * "Inicio" and "Más" are expected for both roles; `pestana` is the tab that tells a student's
 * shell from a staff one.
 */
async function enElShell(page: Page, pestana: Cuenta['pestana']) {
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('tab', { name: pestana })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Más' })).toBeVisible();
}

test('the login page', async ({ app }) => {
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(app.getByText('Orvanta - Korvel')).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Estudiantes' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await screenshot(app, 'acceso-login');

  // Empty fields are refused locally.
  await app.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  // One press must report both empty fields, not just the first.
  await expect(app.getByText('El campo usuario es obligatorio.')).toBeVisible();
  await expect(app.getByText('El campo contraseña es obligatorio.')).toBeVisible();

  await app.getByRole('tab', { name: 'Personal' }).click();
  await expect(app.getByLabel('Usuario', { exact: true })).toHaveAttribute(
    'placeholder',
    'Tu usuario',
  );
  // Changing tab clears the message that the empty student form left behind.
  await expect(app.getByText('El campo usuario es obligatorio.')).toHaveCount(0);
});

// The tests are registered while the file loads, one for each row, so a failure names its account.
// Rows with a pending change take the extra steps before the shared check of the shell.
for (const cuenta of CUENTAS) {
  test(`sign-in as ${cuenta.usuario}`, async ({ app }) => {
    await ingresar(app, cuenta);
    if (cuenta.pendiente) {
      await expect(
        app.getByText('Debes cambiar la contraseña asignada para continuar.'),
      ).toBeVisible();
      // The page offers no way back. An absent button also passes on a page that has not loaded
      // yet, so this check has to follow the one on the visible text.
      await expect(app.getByRole('button', { name: 'Regresar' })).toHaveCount(0);
      await app.getByLabel('Contraseña actual', { exact: true }).fill(cuenta.password);
      await app.getByLabel('Nueva contraseña', { exact: true }).fill('Propia2026!');
      await expect(app.getByText('Fuerte')).toBeVisible();
      // `tutor.nuevo` takes this branch too; the condition leaves one picture under this name.
      if (cuenta.usuario === '21480003') await screenshot(app, 'acceso-cambio-obligatorio');
      await app.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Propia2026!');
      await app.getByRole('button', { name: 'Actualizar contraseña' }).click();
    }
    // Both paths end here: after the change the shell opens without a second sign-in.
    await enElShell(app, cuenta.pestana);
  });
}

test('the forced change: a wrong current password stays on the page; sign-out leads to the login', async ({
  app,
}) => {
  await ingresar(app, CUENTAS[2]);
  await app.getByLabel('Contraseña actual', { exact: true }).fill('NoEsEsta1');
  await app.getByLabel('Nueva contraseña', { exact: true }).fill('Propia2026!');
  await app.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Propia2026!');
  await app.getByRole('button', { name: 'Actualizar contraseña' }).click();
  // After the refusal the button must be usable for another try, and the notice below shows that
  // the shell did not open.
  await expect(app.getByRole('button', { name: 'Actualizar contraseña' })).toBeEnabled();
  await expect(app.getByText('Debes cambiar la contraseña asignada para continuar.')).toBeVisible();

  await app.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const dialogo = app.getByRole('dialog');
  await expect(dialogo.getByText('¿Seguro que deseas cerrar sesión?')).toBeVisible();
  // The search is limited to the dialog because its confirm button has the same name as the page's
  // own.
  await dialogo.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
});

test('a wrong password is refused with the server message', async ({ app }) => {
  await ingresar(app, { tipo: 'Estudiantes', usuario: '21480001', password: 'equivocada1' });
  const alerta = app.getByRole('alert');
  await expect(alerta).toBeVisible();
  // The test asks for some text but not for exact words, so the server's message can be reworded.
  await expect(alerta).not.toHaveText('');
  await expect(app.getByRole('button', { name: 'Ingresar al Sistema' })).toBeEnabled();
  // The identifier stays filled after a refusal, so only the password has to be typed again.
  await expect(identificador(app, 'Estudiantes')).toHaveValue('21480001');
});

test('"Mantener sesión iniciada" survives a reload', async ({ app }) => {
  await ingresar(app, CUENTAS[0], true);
  await enElShell(app, 'Constancias');
  await app.reload();
  await enElShell(app, 'Constancias');
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toHaveCount(0);
});

// The counterpart of the previous test: `mantener` keeps its default of false, and the reload must
// end the session.
test('an unticked sign-in does not survive a reload', async ({ app }) => {
  await ingresar(app, CUENTAS[3]);
  await enElShell(app, 'Material');
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
});

// This test changes the password of 21480001, while others sign in to that account with the one in
// `CUENTAS`. They therefore depend on the accounts being back in their starting state.
test('password recovery with the code from the outbox', async ({ app, server }) => {
  const correo = 'ana.ramirez@alumnos.orvanta.example.mx';
  await app.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(app.getByText('Recuperar contraseña')).toBeVisible();

  await app.getByRole('button', { name: 'Enviar código' }).click();
  await expect(app.getByText('Ingresa tu correo electrónico.')).toBeVisible();

  // Typed with spaces and capitals: it is sent trimmed and in lower case.
  await app
    .getByLabel('Correo electrónico', { exact: true })
    .fill('  Ana.Ramirez@Alumnos.Orvanta.Example.MX ');
  await app.getByRole('button', { name: 'Enviar código' }).click();
  await expect(app.getByText('Verifica tu correo')).toBeVisible();
  // The countdown may already have ticked once, so 60 and 59 both pass. It only goes down, so a
  // check made later than that cannot succeed by retrying.
  await expect(app.getByText(/^Reenviar código en (60|59) s$/)).toBeVisible();
  const entrada = app.getByLabel('Código de verificación', { exact: true });
  await expect(entrada).toBeFocused();

  // The message may reach the outbox after the page has moved on, hence the polling. `expect.poll`
  // does not hand back the value, so the code is read again below.
  await expect.poll(() => server.ultimoCodigo(correo)).toMatch(/^\d{6}$/);
  const codigo = (await server.ultimoCodigo(correo)) as string;

  // A wrong code first: refused, emptied, and the page stays on the code step.
  const otro = codigo === '000000' ? '111111' : '000000';
  // Keys are sent one by one, as a person types, so the last digit triggers the check without a
  // button.
  await entrada.pressSequentially(otro);
  await expect(app.getByRole('alert')).toBeVisible();
  await expect(entrada).toHaveValue('');

  await entrada.click();
  // A letter in the middle must be dropped: for a code of 123456 the keys are 123a456 and the
  // field has to end up with 123456.
  await entrada.pressSequentially(`${codigo.slice(0, 3)}a${codigo.slice(3)}`);
  // The sixth digit verifies at once.
  await expect(app.getByText('Escribe tu nueva contraseña.')).toBeVisible();
  await screenshot(app, 'acceso-recuperar-paso-2');

  await app.getByLabel('Nueva contraseña', { exact: true }).fill('Recuperada2027');
  await app.getByLabel('Confirmar contraseña', { exact: true }).fill('Recuperada2027');
  await app.getByRole('button', { name: 'Guardar contraseña' }).click();

  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(
    app.getByText('Tu contraseña se restableció correctamente. Ya puedes iniciar sesión.'),
  ).toBeVisible();

  // Signing in with the new password proves that the server stored it, beyond the notice on the
  // page.
  await ingresar(app, { tipo: 'Estudiantes', usuario: '21480001', password: 'Recuperada2027' });
  await enElShell(app, 'Constancias');
});

test('recovery step 1, the code step', async ({ app, server }) => {
  await app.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  await app
    .getByLabel('Correo electrónico', { exact: true })
    .fill('laura.mendez@orvanta.example.mx');
  await app.getByRole('button', { name: 'Enviar código' }).click();
  const entrada = app.getByLabel('Código de verificación', { exact: true });
  await expect(entrada).toBeFocused();
  // Two digits are short of the six that start a check, so the page stays on this step for the
  // picture.
  await entrada.pressSequentially('12');
  await screenshot(app, 'acceso-recuperar-codigo');

  // "Cambiar correo" goes back with every field empty; "Volver" closes the page.
  await app.getByRole('link', { name: 'Cambiar correo' }).click();
  await expect(app.getByLabel('Correo electrónico', { exact: true })).toHaveValue('');
  await app.getByRole('button', { name: 'Volver al inicio de sesión' }).click();
  await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  // Leaving halfway must not show the success notice of a finished recovery.
  await expect(
    app.getByText('Tu contraseña se restableció correctamente.', { exact: false }),
  ).toHaveCount(0);
  // One press of "Enviar código" gives one message; going back to change the address sends no
  // other.
  expect(await server.correos('laura.mendez@orvanta.example.mx')).toHaveLength(1);
});
