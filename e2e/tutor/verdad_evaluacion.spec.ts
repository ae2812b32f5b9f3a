/*
 * One truth per student on the web: text typed and never left, two pages of one tutor, a
 * sign-out in one of them, a copy read without a connection, a submission whose answer was lost.
 * At 360 wide, as on a small phone.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test, type ServidorPrueba } from '../apoyo/arnes';
import { barra, irA, opcion, TUTOR, tituloLogin } from '../apoyo/ayudas';
import { abrirEstudiantes, elegir, lista, selectorDe } from '../apoyo/evaluacion';

// Playwright's `route` does not see requests that a service worker handles, so workers are blocked
// for the tests that cut or lose answers.
test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });

function tarjetas(page: Page): Locator {
  return lista(page).getByTestId(/^tarjeta-/);
}

async function nombreDe(tarjeta: Locator): Promise<string> {
  // The label of the observations field ends with the name, so only a prefix has to be removed and
  // no level follows it.
  const etiqueta = await tarjeta.getByLabel(/^Observaciones de /).getAttribute('aria-label');
  return (etiqueta ?? '').replace(/^Observaciones de /, '');
}

/**
 * `hasText` matches any part of the card's text, ignoring case. A name contained in another
 * student's card would give two matches, and single-element actions would then fail.
 */
function tarjetaDe(page: Page, nombre: string): Locator {
  return tarjetas(page).filter({ hasText: nombre });
}

interface Guardado {
  nivel: string | null;
  observaciones: string;
  estado: string;
}

/** What the stand-in holds for a student of tutor.demo, and the group's submission status. */
async function enServidor(server: ServidorPrueba, nombre: string): Promise<Guardado> {
  // These requests leave from the test process, not the browser, so routes and offline mode set on
  // the page do not touch them. Each call signs in again and needs nothing from the page's
  // session.
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: TUTOR.usuario, password: TUTOR.password, tipo: 'personal' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = { authorization: `Bearer ${token}` };
  const grupos = (await (await fetch(`${server.url}/api/v1/tutor/grupos`, { headers })).json()) as {
    data: { id: number }[];
  };
  // Groups are read one after another until one holds the name; the first match wins, and `estado`
  // is that group's status.
  for (const g of grupos.data) {
    const detalle = (await (
      await fetch(`${server.url}/api/v1/tutor/grupos/${g.id}`, { headers })
    ).json()) as {
      data: {
        estado_envio: { clave: string };
        estudiantes: {
          nombre: string;
          evaluacion: { nivel: { nombre: string } | null; observaciones: string };
        }[];
      };
    };
    const e = detalle.data.estudiantes.find((x) => x.nombre === nombre);
    if (e !== undefined) {
      // A student without a level gives null here, which stays distinct from a name that was not
      // found.
      return {
        nivel: e.evaluacion.nivel?.nombre ?? null,
        observaciones: e.evaluacion.observaciones,
        estado: detalle.data.estado_envio.clave,
      };
    }
  }
  // Throwing keeps a mistyped or missing name from passing as a student without an evaluation.
  throw new Error(`${nombre} no está en los grupos de ${TUTOR.usuario}`);
}

/** Signs tutor.demo in, kept signed in (a reload and a second page open the same session). */
async function empezar(page: Page): Promise<string> {
  await expect(tituloLogin(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page.getByLabel('Usuario', { exact: true }).fill(TUTOR.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(TUTOR.password);
  // The tests that reload or open a second page expect to land in the session without signing in
  // again, which depends on this box.
  await page.getByRole('checkbox', { name: 'Mantener sesión iniciada' }).click();
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(barra(page)).toBeVisible();
  await abrirEstudiantes(page);
  // The first card's name is the handle the tests use afterwards: they look the card up by name,
  // not by position.
  return nombreDe(tarjetas(page).first());
}

test('(a) text typed and left in its field comes back after a reload and reaches the stand-in', async ({
  app,
  server,
}) => {
  const nombre = await empezar(app);
  const campo = tarjetaDe(app, nombre).getByLabel(/^Observaciones de /);
  await campo.click();
  // Sends one key at a time and leaves the focus in the field. No Enter is pressed, unlike in (d),
  // so the text has to survive without being confirmed.
  await campo.pressSequentially('Trabaja bien en equipo', { delay: 20 });
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toBeVisible();
  await expect(app.getByText(/1 cambio sin enviar/)).toBeVisible();
  await screenshot(app, 'verdad-escribiendo');
  // The focus stays in the field: 300 ms later the page goes away (its leave question accepted).
  await app.waitForTimeout(300);
  let pregunta = '';
  // The listener must be in place before the reload and must answer the dialog, or the reload
  // would hang waiting for it.
  app.once('dialog', (d) => {
    pregunta = d.type();
    void d.accept();
  });
  await app.reload();
  // Shows that the page did ask before leaving while the text was unsent.
  expect(pregunta).toBe('beforeunload');
  await abrirEstudiantes(app);
  await expect(tarjetaDe(app, nombre).getByLabel(/^Observaciones de /)).toHaveValue(
    'Trabaja bien en equipo',
  );
  // The field can show the text before the server has it, so the stored value is polled.
  await expect
    .poll(async () => (await enServidor(server, nombre)).observaciones, { timeout: 10_000 })
    .toBe('Trabaja bien en equipo');
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toHaveCount(0);
});

test('(b) and (c) two pages of one tutor: a choice in the second shows in both; a sign-out in one ends both', async ({
  app,
  server,
}) => {
  const nombre = await empezar(app);
  // A page of the same browser context shares cookies and local storage with the first, so it
  // opens already signed in.
  const segunda = await app.context().newPage();
  await segunda.goto(server.url);
  await expect(barra(segunda)).toBeVisible();
  await abrirEstudiantes(segunda);

  await elegir(segunda, tarjetaDe(segunda, nombre), 'Suficiente');
  // The choice was made in `segunda` only. Checking `app` without reloading it shows that the
  // change travels between pages.
  for (const page of [app, segunda]) {
    await expect(selectorDe(tarjetaDe(page, nombre))).toHaveAccessibleName(/: Suficiente$/, {
      timeout: 5_000,
    });
    await expect(tarjetaDe(page, nombre).getByText('Sin enviar')).toHaveCount(0);
  }
  // Read once, without polling: both pages have already dropped the unsent mark, so the level must
  // be stored by now.
  expect((await enServidor(server, nombre)).nivel).toBe('Suficiente');

  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  // Nothing was pressed in the second page; it has to leave the session by itself within five
  // seconds.
  await expect(tituloLogin(segunda)).toBeVisible({ timeout: 5_000 });
  await expect(segunda.getByText(nombre)).toHaveCount(0);
  await expect(tituloLogin(app)).toBeVisible();
});

test('(d) a saved text, the API cut, a reload: the card shows the saved text', async ({
  app,
  server,
}) => {
  const nombre = await empezar(app);
  const campo = tarjetaDe(app, nombre).getByLabel(/^Observaciones de /);
  await campo.fill('Guardada antes del corte');
  await campo.press('Enter');
  // The cut must wait until the text is stored; otherwise the reload would test an unsent text,
  // which is case (a).
  await expect
    .poll(async () => (await enServidor(server, nombre)).observaciones)
    .toBe('Guardada antes del corte');
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toHaveCount(0);
  // Only API calls fail. The page's own files still load, which the reload needs and full offline
  // mode would prevent.
  await app.route(/\/api\/v1\//, (route) => route.abort('internetdisconnected'));
  await app.reload();
  await abrirEstudiantes(app);
  await expect(tarjetaDe(app, nombre).getByLabel(/^Observaciones de /)).toHaveValue(
    'Guardada antes del corte',
  );
  await expect(
    app.getByText(/^Sin conexión · actualizado /).filter({ visible: true }),
  ).toBeVisible();
});

test('(e) a submission whose answer was lost ends in the submitted state', async ({
  app,
  server,
}) => {
  await empezar(app);
  // The group with changes not submitted.
  const pestanas = app.getByRole('tablist').getByRole('tab');
  const cuantas = await pestanas.count();
  let elegida = false;
  // Stops at the first group with pending changes and leaves its tab selected for the steps below.
  // `isVisible` answers at once without waiting, so a card is awaited first.
  for (let i = 0; i < cuantas && !elegida; i++) {
    await pestanas.nth(i).click();
    await expect(tarjetas(app).first()).toBeVisible();
    elegida = await app.getByText('Tienes cambios sin enviar').isVisible();
  }
  expect(elegida).toBe(true);
  const nombre = await nombreDe(tarjetas(app).first());
  // The stand-in stores the submission; its answer never reaches the page.
  await app.route(/\/api\/v1\/tutor\/grupos\/\d+\/enviar$/, async (route) => {
    // The order matters: `fetch` carries the request through to the server, and only then does
    // `abort` give the page a network error.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await app.getByRole('button', { name: 'Enviar evaluaciones' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'Sí, enviar' }).click();
  // Nothing is pressed after the confirmation, so the page has to settle the lost answer by
  // itself, without showing the failure heading.
  await expect(app.getByText('Tienes cambios sin enviar')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByRole('heading', { name: 'No se pudieron enviar' })).toHaveCount(0);
  expect((await enServidor(server, nombre)).estado).toBe('enviado');
  await expect(app.getByRole('button', { name: 'Enviar evaluaciones' })).toBeDisabled();
});

test('refusals of one replay: one dialog sums them up, and the button says what to do', async ({
  app,
  server,
}) => {
  await empezar(app);
  // Names are collected while the list is online and untouched, then used to find the same three
  // cards later.
  const nombres = [
    await nombreDe(tarjetas(app).nth(0)),
    await nombreDe(tarjetas(app).nth(1)),
    await nombreDe(tarjetas(app).nth(2)),
  ];
  // Offline, the three choices pile up, so that they are sent together once the connection
  // returns.
  await app.context().setOffline(true);
  for (const [i, nombre] of nombres.entries()) {
    await elegir(app, tarjetaDe(app, nombre), i % 2 === 0 ? 'Excelente' : 'Insuficiente');
  }
  // Set before reconnecting, since sending may start at once. Three refusals cover the three
  // queued changes, one each.
  await server.programarFalla({
    metodo: 'PUT',
    ruta: '/tutor/grupos/*/estudiantes/*/evaluacion',
    status: 422,
    mensaje: 'El nivel no es válido.',
    veces: 3,
  });
  await app.context().setOffline(false);
  const dialogo = app.getByRole('dialog', { name: 'No se guardaron 3 cambios' });
  await expect(dialogo).toBeVisible({ timeout: 15_000 });
  for (const nombre of nombres)
    await expect(dialogo.getByText(nombre, { exact: false })).toBeVisible();
  // Three refusals must not open three dialogs.
  await expect(app.getByRole('dialog')).toHaveCount(1);
  await screenshot(app, 'verdad-resumen-rechazos');
  await dialogo.getByRole('button', { name: 'Entendido' }).click();
  // Closing the summary does not forget the refusals: the button counts them and stays disabled.
  await expect(app.getByRole('button', { name: 'Revisa 3 cambios no guardados' })).toBeDisabled();
});

test('a certificate download whose answer was lost: the card says what happened', async ({
  app,
}) => {
  // This test signs in as a student, so it uses the form as it opens, without choosing the
  // "Personal" tab.
  await app.getByLabel('Número de Control').fill('21480001');
  await app.getByLabel('Contraseña', { exact: true }).fill('Velmora2026');
  await app.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(app.getByRole('tablist')).toBeVisible();
  await app.getByRole('tab', { name: 'Constancias' }).click();
  await expect(app.getByRole('heading', { name: 'Mis Constancias' })).toBeVisible();
  // The stand-in counts the download; the file never reaches the page.
  await app.route(/\/api\/v1\/estudiante\/constancias\/\d+\/descargar$/, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  const tarjeta = app.getByTestId('constancia-2');
  await tarjeta.getByRole('button', { name: 'Descargar' }).click();
  // The card's button only opens a dialog. The second button has the same name, so the search is
  // limited to the dialog.
  await app
    .getByRole('dialog', { name: /Descargar constancia/ })
    .getByRole('button', { name: 'Descargar' })
    .click();
  await expect(tarjeta.getByText(/La descarga no terminó en este teléfono/)).toBeVisible();
  await expect(tarjeta.getByText('Descargada', { exact: true })).toBeVisible();
  // With the download counted, the card must not offer it again, even though the file was lost.
  await expect(tarjeta.getByRole('button', { name: 'Descargar' })).toHaveCount(0);
  await tarjeta.scrollIntoViewIfNeeded();
  await screenshot(app, 'verdad-constancia-interrumpida');
});
