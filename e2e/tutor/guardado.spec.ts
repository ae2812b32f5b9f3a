/* A slow save on the stand-in: quick edits of one student still end as the tutor left them. */
import type { Page } from '@playwright/test';

import { expect, test } from '../apoyo/arnes';
import { cortarConexion, entrar, irA, opcion, TUTOR, tituloLogin } from '../apoyo/ayudas';
import { abrirEstudiantes, elegir, lista, selectorDe } from '../apoyo/evaluacion';

/**
 * The wildcards keep the group and student ids out of the route, so each test can pick its card at
 * run time and still program a fault for that card's save.
 */
const EVALUACION = '/tutor/grupos/*/estudiantes/*/evaluacion';

/**
 * Starts from the login page, so the second call in a test has to come after signing out.
 */
async function abrirEvaluacion(page: Page): Promise<void> {
  await entrar(page, TUTOR);
  await abrirEstudiantes(page);
}

test('a delayed first save, then quick edits: the server keeps the latest level and text', async ({
  app,
  server,
}) => {
  await abrirEvaluacion(app);
  // The card is remembered by its test id because the "Selecciona" filter stops matching once a
  // level is chosen. Locators are resolved again at each use, so the filtered one would move on to
  // another student halfway through the test.
  const id =
    (await lista(app)
      .getByTestId(/^tarjeta-/)
      .filter({ hasText: 'Selecciona' })
      .first()
      .getAttribute('data-testid')) ?? '';
  const tarjeta = lista(app).getByTestId(id);
  const campo = tarjeta.getByLabel(/^Observaciones de /);
  const barra = app.getByTestId('barra-envio');

  // Only the first evaluation save of the session is slow.
  await server.programarFalla({ metodo: 'PUT', ruta: EVALUACION, retrasoMs: 2500, veces: 1 });
  await elegir(app, tarjeta, 'Suficiente');
  // Waiting for the pending count puts the next edits after this one has been registered, while
  // its answer is still held back by the 2500 ms delay.
  await expect(barra).toContainText('1 cambio sin enviar');
  await elegir(app, tarjeta, 'Excelente');
  await campo.fill('Primera');
  await campo.press('Enter');
  // The second text extends the first, so an older answer applied late would be recognised by the
  // field falling back to "Primera".
  await campo.fill('Primera y segunda');
  await campo.press('Enter');
  // While the slow answer is outstanding the card and the field keep the latest choice.
  await expect(selectorDe(tarjeta)).toContainText('Excelente');
  await expect(campo).toHaveValue('Primera y segunda');
  // Ten seconds cover the 2.5 s delay and the saves that follow it. The level and the text are
  // then checked again, because the late answer has arrived by now and must not bring back
  // "Suficiente" or the shorter text.
  await expect(barra).toContainText('Cambios guardados', { timeout: 10_000 });
  await expect(selectorDe(tarjeta)).toContainText('Excelente');
  await expect(campo).toHaveValue('Primera y segunda');

  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();

  // A new session has to load the card again, so these values come from what was saved and not
  // from what the page still held.
  await abrirEvaluacion(app);
  const otraVez = lista(app).getByTestId(id);
  await expect(selectorDe(otraVez)).toContainText('Excelente');
  await expect(otraVez.getByLabel(/^Observaciones de /)).toHaveValue('Primera y segunda');
});

test('a dropped connection on an observation save keeps the text, unsent, and sends it again by itself', async ({
  app,
  server,
}) => {
  await abrirEvaluacion(app);
  const tarjeta = lista(app)
    .getByTestId(/^tarjeta-/)
    .first();
  // Any level will do here, since the test changes the text alone. The id finds the same student
  // again after the second sign-in.
  const id = (await tarjeta.getAttribute('data-testid')) ?? '';
  const campo = lista(app)
    .getByTestId(id)
    .getByLabel(/^Observaciones de /);
  const barra = app.getByTestId('barra-envio');

  // The cut has to be in place before Enter starts the save. It is lifted only after the bar has
  // shown "Sin conexión"; lifting it earlier could let the save through without the failure ever
  // being seen.
  await cortarConexion(server, 'PUT', EVALUACION);
  await campo.fill('Texto que no debe perderse');
  await campo.press('Enter');
  await expect(barra).toContainText('1 cambio sin enviar · Sin conexión');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await server.limpiarFallas();
  await expect(campo).toHaveValue('Texto que no debe perderse');
  // The outbox sends it again on its own (after its first back-off step).
  await expect(barra).toContainText('Cambios guardados', { timeout: 15_000 });

  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();
  await abrirEvaluacion(app);
  await expect(
    lista(app)
      .getByTestId(id)
      .getByLabel(/^Observaciones de /),
  ).toHaveValue('Texto que no debe perderse');
});
