/*
 * Every screen of the app, role by role, in one walk: each screen is handed to `visitar` once it
 * has settled. The readability journeys run their checks over these walks.
 */
import type { Page } from '@playwright/test';

import { expect, type ServidorPrueba } from './arnes';
import { avatar, encabezado, entrar, ESTUDIANTE, irA, opcion, TUTOR } from './ayudas';

/**
 * The walks await each call before their next step, so the page stays on the named screen while
 * the callback runs. A callback must leave the page as it found it, because the walk goes on from
 * there, and a rejection ends the walk.
 */
export type Visita = (nombre: string) => Promise<void>;

/**
 * This account signs in to the forced password change instead of the tabs. The walk never submits
 * that form.
 */
const ASIGNADA = { usuario: '21480003', password: 'Asignada2026' } as const;
/**
 * The form and `ultimoCodigo` must get the same address, or the code that is read back would not
 * belong to this request.
 */
const CORREO = 'ana.ramirez@alumnos.orvanta.example.mx';

/**
 * The pause is a fixed time and proves nothing about which screen is showing, so callers first
 * wait for content of the screen itself.
 */
async function quieta(page: Page): Promise<void> {
  // Fades, the toast and the spinner settle before anything is measured or drawn.
  await page.waitForTimeout(450);
}

/** The pages of the profile, help and password change, from the options tab. */
async function paginasDeOpciones(page: Page, visitar: Visita, rol: string): Promise<void> {
  // Needs a signed-in page with the tab bar in view. Each page opened from here is left through
  // its back button, because the next step looks for the avatar or an option of this tab.
  await irA(page, 'Más');
  await expect(encabezado(page, 'Más')).toBeVisible();
  await quieta(page);
  await visitar(`${rol}-mas`);
  await avatar(page).click();
  await expect(encabezado(page, 'Mi Perfil')).toBeVisible();
  await expect(page.getByText(/^INFORMACIÓN (ACADÉMICA|PROFESIONAL)$/).first()).toBeVisible();
  await quieta(page);
  await visitar(`${rol}-perfil`);
  // The `visible=true` filter passes over matching buttons that are in the DOM but hidden, which a
  // plain `first()` could pick.
  await page.getByRole('button', { name: 'Regresar' }).locator('visible=true').first().click();
  await opcion(page, 'Ayuda').click();
  await expect(encabezado(page, 'Ayuda')).toBeVisible();
  // The first question is clicked before the visit, so the help screen is handed over with an
  // entry toggled and not just as a list.
  await page.getByRole('button', { name: /^¿/ }).first().click();
  await quieta(page);
  await visitar(`${rol}-ayuda`);
  await page.getByRole('button', { name: 'Regresar' }).locator('visible=true').first().click();
  await opcion(page, 'Cambiar Contraseña').click();
  await expect(encabezado(page, 'Cambiar Contraseña')).toBeVisible();
  await quieta(page);
  await visitar(`${rol}-cambiar-password`);
  await page.getByRole('button', { name: 'Regresar' }).locator('visible=true').first().click();
}

/** The login for both kinds of account, the three recovery steps and the forced change. */
export async function recorrerAcceso(
  page: Page,
  server: ServidorPrueba,
  visitar: Visita,
): Promise<void> {
  // The caller must hand over a signed-out page that already shows the login; nothing here
  // navigates to it.
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await quieta(page);
  await visitar('login');
  await page.getByRole('tab', { name: 'Personal' }).click();
  await quieta(page);
  await visitar('login-personal');
  // Going back to the student form matters later: the control number filled near the end is a
  // field of that form, while the staff form asks for a user name.
  await page.getByRole('tab', { name: 'Estudiantes' }).click();
  await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByText('Recuperar contraseña').first()).toBeVisible();
  await quieta(page);
  await visitar('recuperar-correo');
  await page.getByLabel('Correo electrónico', { exact: true }).fill(CORREO);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText('Verifica tu correo')).toBeVisible();
  await quieta(page);
  await visitar('recuperar-codigo');
  // The code may be recorded a little after the screen changes, hence the poll. Once six digits
  // have matched, the cast on the second read holds.
  await expect.poll(() => server.ultimoCodigo(CORREO)).toMatch(/^\d{6}$/);
  const codigo = (await server.ultimoCodigo(CORREO)) as string;
  await page.getByLabel('Código de verificación', { exact: true }).pressSequentially(codigo);
  await expect(page.getByText('Escribe tu nueva contraseña.')).toBeVisible();
  await quieta(page);
  await visitar('recuperar-nueva');
  // A single step back from the third recovery step has to land on the login, so the walk relies
  // on the steps sharing one history entry.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
  await page.getByLabel('Número de Control', { exact: true }).fill(ASIGNADA.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(ASIGNADA.password);
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(encabezado(page, 'Cambiar Contraseña')).toBeVisible();
  await quieta(page);
  await visitar('cambio-obligatorio');
}

/** Every tab and page of the student. */
export async function recorrerEstudiante(page: Page, visitar: Visita): Promise<void> {
  await entrar(page, ESTUDIANTE);
  await expect(page.getByText('Tu tutora')).toBeVisible();
  await quieta(page);
  await visitar('estudiante-inicio');
  await irA(page, 'Constancias');
  await expect(page.getByTestId('constancia-2')).toBeVisible();
  await quieta(page);
  await visitar('estudiante-constancias');
  await paginasDeOpciones(page, visitar, 'estudiante');
}

/** Every tab and page of the tutor, with the level sheet open over the group. */
export async function recorrerTutor(page: Page, visitar: Visita): Promise<void> {
  await entrar(page, TUTOR);
  // The figures come from the demo data, so the walk needs a server on which no level has been
  // changed yet.
  await expect(page.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await quieta(page);
  await visitar('tutor-inicio');
  await irA(page, 'Estudiantes');
  const tarjeta = page
    .getByTestId('lista-estudiantes')
    .getByTestId(/^tarjeta-/)
    .first();
  await expect(tarjeta).toBeVisible();
  await quieta(page);
  await visitar('tutor-grupo');
  await tarjeta.getByRole('button', { name: /^Nivel de desempeño de / }).click();
  await expect(page.getByRole('dialog').getByRole('radio')).toHaveCount(5);
  await quieta(page);
  await visitar('tutor-hoja-niveles');
  // Escape closes the sheet without choosing a level, so the group stays as it was.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await irA(page, 'Material');
  await expect(encabezado(page, 'Material de Apoyo')).toBeVisible();
  await expect(page.getByTestId('material-1')).toBeVisible();
  await quieta(page);
  await visitar('tutor-material');
  await paginasDeOpciones(page, visitar, 'tutor');
}
