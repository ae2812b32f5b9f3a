/*
 * Session events that the server causes: the token revoked while a page and a dialog are open,
 * and a section that the server refuses to the account.
 */
import type { Page } from '@playwright/test';

import { auditar } from '../apoyo/accesibilidad';
import { expect, test } from '../apoyo/arnes';
import {
  aviso,
  avatar,
  barra,
  encabezado,
  entrar,
  ESTUDIANTE,
  irA,
  MENSAJE_SECCION,
  MENSAJE_SESION,
  opcion,
  pestana,
  tituloLogin,
  TUTOR,
} from '../apoyo/ayudas';

/** The login page alone: no shell, no pushed page, no dialog left above it. */
async function soloElLogin(page: Page) {
  await expect(tituloLogin(page)).toBeVisible();
  await expect(aviso(page, MENSAJE_SESION)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(barra(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Regresar' })).toHaveCount(0);
  await expect(page.getByRole('heading')).toHaveText(['Iniciar Sesión']);
  // The back action finds nothing to close.
  await page.keyboard.press('Escape');
  await expect(tituloLogin(page)).toBeVisible();
}

test('the session expires with the profile page and its identity dialog open', async ({
  app,
  server,
}) => {
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Más');
  await opcion(app, 'Mi Perfil').click();
  const correo = app.getByRole('textbox', { name: 'Correo de recuperación' });
  await expect(correo).toHaveValue('ana.ramirez@alumnos.orvanta.example.mx');
  await correo.fill('ana.nueva@correo.mx');
  await app.getByRole('button', { name: 'Guardar' }).click();
  const dialogo = app.getByRole('dialog', { name: /Confirma que eres tú/ });
  await dialogo.getByLabel('Contraseña actual').fill(ESTUDIANTE.password);

  expect(await server.revocarSesiones(ESTUDIANTE.usuario)).toBe(1);
  await dialogo.getByRole('button', { name: 'Confirmar' }).click();

  await soloElLogin(app);
  await auditar(app, 'login tras la sesión vencida');

  // Signing in again starts afresh on the first tab, with nothing of the old pages.
  await entrar(app, ESTUDIANTE);
  await expect(pestana(app, 'Inicio')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toHaveCount(0);
  await irA(app, 'Más');
  await opcion(app, 'Mi Perfil').click();
  // The e-mail was never changed.
  await expect(app.getByRole('textbox', { name: 'Correo de recuperación' })).toHaveValue(
    'ana.ramirez@alumnos.orvanta.example.mx',
  );
});

test('the session expires while the level sheet is open over the evaluation tab', async ({
  app,
  server,
}) => {
  await entrar(app, TUTOR);
  await irA(app, 'Estudiantes');
  const lista = app.getByTestId('lista-estudiantes');
  await expect(lista.getByTestId(/^tarjeta-/).first()).toBeVisible();

  // The search reload answers late, after the sheet has opened, and the token is gone by then.
  await server.programarFalla({ metodo: 'GET', ruta: '/tutor/grupos/*', retrasoMs: 1_500 });
  expect(await server.revocarSesiones(TUTOR.usuario)).toBe(1);
  await app.getByLabel('Buscar por nombre o número de control...').fill('a');
  await lista
    .getByTestId(/^tarjeta-/)
    .first()
    .getByRole('button', { name: /^Nivel de desempeño de / })
    .click();
  await expect(app.getByRole('dialog').getByRole('radio')).toHaveCount(5);

  await soloElLogin(app);
  await entrar(app, TUTOR);
  await expect(pestana(app, 'Inicio')).toHaveAttribute('aria-selected', 'true');
});

test('a section refused by the server: the toast, the first tab, and the profile page closed', async ({
  app,
  server,
}) => {
  await entrar(app, TUTOR);
  await irA(app, 'Estudiantes');
  await expect(encabezado(app, 'ISC - Semestre 3 - Grupo A')).toBeVisible();

  await server.programarFalla({
    metodo: 'GET',
    ruta: '/tutor/grupos/*',
    status: 403,
    mensaje: MENSAJE_SECCION,
    retrasoMs: 1_200,
  });
  await app.getByRole('tab', { name: /^IIN 1B,/ }).click();
  // The profile page is opened while the refusal is on its way.
  await avatar(app).click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();

  await expect(aviso(app, MENSAJE_SECCION)).toBeVisible();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toHaveCount(0);
  await expect(pestana(app, 'Inicio')).toHaveAttribute('aria-selected', 'true');
  await expect(encabezado(app, 'Inicio')).toBeVisible();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await auditar(app, 'inicio tras la sección rechazada');

  // The tab pages kept their state and still work.
  await irA(app, 'Estudiantes');
  await expect(app.getByRole('tab', { name: /^ISC 3A,/ })).toBeVisible();
  await app.getByRole('tab', { name: /^IIN 1B,/ }).click();
  await expect(encabezado(app, 'IIN - Semestre 1 - Grupo B')).toBeVisible();
});

test('a student download refused as a section: the toast and the first tab; the list stays', async ({
  app,
  server,
}) => {
  await entrar(app, ESTUDIANTE);
  await irA(app, 'Constancias');
  await server.programarFalla({
    metodo: 'GET',
    ruta: '/estudiante/constancias/*/descargar',
    status: 403,
    mensaje: MENSAJE_SECCION,
  });
  await app.getByTestId('constancia-2').getByRole('button', { name: 'Descargar' }).click();
  await app
    .getByRole('dialog', { name: /Descargar constancia/ })
    .getByRole('button', { name: 'Descargar' })
    .click();

  await expect(aviso(app, MENSAJE_SECCION).first()).toBeVisible();
  await expect(pestana(app, 'Inicio')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('dialog')).toHaveCount(0);

  await irA(app, 'Constancias');
  await expect(
    app.getByTestId('constancia-2').getByRole('button', { name: 'Descargar' }),
  ).toBeEnabled();
});
