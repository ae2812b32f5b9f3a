/*
 * Drives the tutor's screens in a browser, from sign-in to submission, and checks what the page
 * shows after each step. Each test signs in through the page itself and shares no variables with
 * the others. The small functions before the tests mostly return locators, which Playwright
 * resolves afresh at each use, so they stay usable after the list redraws. Exact figures such as
 * 11 students left depend on the data the server starts with, so changing that data means changing
 * them too.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';

/**
 * Returns only once the home heading is visible, so a caller can press a tab straight away.
 */
async function entrar(page: Page) {
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page.getByLabel('Usuario').fill('tutor.demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('Velmora2026');
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

/** The evaluated students over all groups, as the tutor's home shows them. */
async function evaluadosEnInicio(page: Page): Promise<number> {
  // The pattern covers the whole text, and `visible=true` drops matches that are in the page but
  // hidden. From "7 de 40 estudiantes evaluados" the first word, "7", becomes the number 7.
  const texto = page.getByText(/^\d+ de \d+ estudiantes evaluados$/).locator('visible=true');
  await expect(texto).toBeVisible();
  return Number((await texto.textContent())?.split(' ')[0]);
}

/** Signs tutor.demo in and opens the evaluation tab. */
async function abrirEvaluacion(page: Page) {
  await entrar(page);
  await page.getByRole('tab', { name: 'Estudiantes', exact: true }).click();
  // Waiting for a card matters to callers that go on to read one by position.
  await expect(
    lista(page)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
}

function lista(page: Page): Locator {
  return page.getByTestId('lista-estudiantes');
}

/**
 * The comma closes the label, so "IGE 2C" cannot match a longer label that begins the same way.
 * The label enters the pattern unescaped, so it must hold no regular expression characters.
 */
function grupo(page: Page, etiqueta: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${etiqueta},`) });
}

function barra(page: Page): Locator {
  return page.getByTestId('barra-envio');
}

function titulo(page: Page): Locator {
  return page.getByRole('heading').locator('visible=true').first();
}

/** The name of a card, as its level selector names it. */
async function nombreDe(tarjeta: Locator): Promise<string> {
  // "Nivel de desempeño de Ana López: Notable" loses its prefix and then its last ": Notable",
  // leaving "Ana López".
  const etiqueta = await tarjeta
    .getByRole('button', { name: /^Nivel de desempeño de / })
    .getAttribute('aria-label');
  // "Nivel de desempeño de <name>: <level on show>"
  return (etiqueta ?? '').replace('Nivel de desempeño de ', '').replace(/: [^:]*$/, '');
}

/** The first card whose student has no level yet. */
function sinNivel(page: Page): Locator {
  // This locator is live: once the first card gets a level it points at the next card without one.
  return lista(page)
    .getByTestId(/^tarjeta-/)
    .filter({ hasText: 'Selecciona' })
    .first();
}

test('a tutor gives a level and an observation; the bar and counters follow', async ({ app }) => {
  await entrar(app);
  // Read before any change, as the base for the comparison at the end.
  const evaluados = await evaluadosEnInicio(app);
  await app.getByRole('tab', { name: 'Estudiantes', exact: true }).click();
  await expect(
    lista(app)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
  await expect(titulo(app)).toHaveText('ISC - Semestre 3 - Grupo A');
  await expect(barra(app)).toContainText('Faltan 11 estudiantes por evaluar');
  await screenshot(app, 'tutor-grupo');

  // The card is pinned by its test id, because `sinNivel` would move to another student as soon as
  // the level is chosen.
  const id = (await sinNivel(app).getAttribute('data-testid')) ?? '';
  const tarjeta = lista(app).getByTestId(id);
  const nombre = await nombreDe(tarjeta);
  // A string name matches part of the accessible name, so this finds the button whatever level
  // follows the student's name.
  await tarjeta.getByRole('button', { name: `Nivel de desempeño de ${nombre}` }).click();
  const hoja = app.getByRole('dialog');
  await expect(hoja.getByText('Nivel de desempeño', { exact: true })).toBeVisible();
  await expect(hoja.getByText(nombre)).toBeVisible();
  await expect(hoja.getByRole('radio')).toHaveCount(5);
  await screenshot(app, 'tutor-hoja-niveles');
  await hoja.getByRole('radio', { name: 'Notable, Acredita' }).click();

  await expect(
    tarjeta.getByRole('button', { name: `Nivel de desempeño de ${nombre}` }),
  ).toContainText('Notable');
  // One student of the 11 now has a level, hence 10.
  await expect(barra(app)).toContainText('Cambios guardados · Faltan 10 estudiantes por evaluar');

  const campo = tarjeta.getByLabel(/^Observaciones de /);
  // The spaces at both ends are deliberate: after Enter the field must show the text trimmed.
  await campo.fill('  Participa con entusiasmo  ');
  await campo.press('Enter');
  await expect(campo).toHaveValue('Participa con entusiasmo');
  await expect(barra(app)).toContainText('Cambios guardados');

  // The tutor's home follows the counters.
  await app.getByRole('tab', { name: 'Inicio', exact: true }).click();
  // Polling reads the counter again until it has gone up by one, as home may still show the
  // earlier figure at first.
  await expect.poll(() => evaluadosEnInicio(app)).toBe(evaluados + 1);
});

test('searching a student by name narrows the list; clearing it brings everyone back', async ({
  app,
}) => {
  await abrirEvaluacion(app);
  const tarjetas = lista(app).getByTestId(/^tarjeta-/);
  // The third card is used so that the last check proves the list came back: with one result there
  // is no card at index 2.
  const nombre = await nombreDe(tarjetas.nth(2));
  const buscador = app.getByLabel('Buscar por nombre o número de control...');
  await buscador.fill(nombre);
  await expect(tarjetas).toHaveCount(1);
  await expect(tarjetas.first()).toContainText(nombre);
  await buscador.fill('zzzz');
  await expect(app.getByText('No hay estudiantes que coincidan con la búsqueda.')).toBeVisible();
  await buscador.fill('');
  await expect(tarjetas.nth(2)).toContainText(nombre);
});

test('switching groups and submitting one after the confirmation', async ({ app }) => {
  await abrirEvaluacion(app);
  // A group with nothing to send: its submit button stays disabled. The next group has pending
  // changes and shows the opposite state.
  await grupo(app, 'IIN 1B').click();
  await expect(titulo(app)).toHaveText('IIN - Semestre 1 - Grupo B');
  await expect(barra(app)).toContainText('Cambios guardados');
  await expect(barra(app).getByRole('button', { name: 'Enviar evaluaciones' })).toBeDisabled();

  await grupo(app, 'IGE 2C').click();
  await expect(titulo(app)).toHaveText('IGE - Semestre 2 - Grupo C');
  await expect(barra(app)).toContainText('Tienes cambios sin enviar');
  await barra(app).getByRole('button', { name: 'Enviar evaluaciones' }).click();

  const dialogo = app.getByRole('dialog');
  await expect(dialogo.getByText('¿Enviar evaluaciones de IGE 2C?')).toBeVisible();
  // Accepts both "1 evaluado" and "12 evaluados".
  await expect(dialogo.getByText(/^\d+ evaluados?$/)).toBeVisible();
  // `\p{L}` matches any letter, accented ones included, and needs the `u` flag.
  await expect(
    dialogo.getByText(/^Podrás modificarlas y volver a enviarlas hasta el \d+ de \p{L}+\.$/u),
  ).toBeVisible();
  await screenshot(app, 'tutor-confirmacion');
  await dialogo.getByRole('button', { name: 'Sí, enviar' }).click();

  await expect(app.getByText('Evaluaciones de IGE 2C enviadas correctamente.')).toBeVisible();
  await expect(barra(app)).toContainText('Cambios guardados');
  await expect(barra(app).getByRole('button', { name: 'Enviar evaluaciones' })).toBeDisabled();
});

test.describe('with the evaluation window closed', () => {
  // Applies to this describe block only; the tests before it run without the setting.
  test.use({ serverEnv: { VELMORA_EVALUACION: 'cerrada' } });

  test('the cards are disabled and the server says why', async ({ app }) => {
    await abrirEvaluacion(app);
    await expect(app.getByText('Evaluación cerrada')).toBeVisible();
    await expect(
      app.getByRole('alert').filter({ hasText: /plazo de evaluación cerró/ }),
    ).toBeVisible();
    const primera = lista(app)
      .getByTestId(/^tarjeta-/)
      .first();
    await expect(primera.getByRole('button', { name: /^Nivel de desempeño de / })).toBeDisabled();
    await expect(primera.getByLabel(/^Observaciones de /)).toBeDisabled();
    await expect(barra(app).getByRole('button', { name: 'Enviar evaluaciones' })).toBeDisabled();
    await screenshot(app, 'tutor-ventana-cerrada');
  });
});
