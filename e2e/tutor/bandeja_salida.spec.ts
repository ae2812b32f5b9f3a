/*
 * A tutor's work on a bad network: offline, with saves cut, across reloads, lost answers,
 * refusals on replay, sign-out and another account on the same browser.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type ServidorPrueba } from '../apoyo/arnes';
import { barra as barraShell, irA, opcion, TUTOR, tituloLogin, type Cuenta } from '../apoyo/ayudas';
import { abrirEstudiantes, elegir, lista, selectorDe } from '../apoyo/evaluacion';

// Saves are cut with routes, which a service worker's own requests would pass by.
test.use({ serviceWorkers: 'block' });

/**
 * Matches the save of one student's evaluation, such as
 * /api/v1/tutor/grupos/3/estudiantes/12/evaluacion. The end anchor keeps longer paths out, and
 * cutting and restoring share this constant.
 */
const PUT_EVALUACION = /\/api\/v1\/tutor\/grupos\/\d+\/estudiantes\/\d+\/evaluacion$/;
/**
 * A second tutor account, used to check that one tutor's pending changes do not show up for
 * another.
 */
const RIOS: Cuenta = { tipo: 'Personal', usuario: 'tutora.rios', password: 'Velmora2026' };

/**
 * Signs in a staff account from the login page. With `mantener` false the session does not survive
 * a reload, which the sign-out test depends on.
 */
async function entrar(page: Page, cuenta: Cuenta, mantener = true): Promise<void> {
  await expect(tituloLogin(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page.getByLabel('Usuario', { exact: true }).fill(cuenta.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.password);
  if (mantener) await page.getByRole('checkbox', { name: 'Mantener sesión iniciada' }).click();
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(barraShell(page)).toBeVisible();
}

/**
 * The locator is resolved again at each use, so it finds the card after a reload or a redrawn list
 * too.
 */
function tarjetaDe(page: Page, nombre: string): Locator {
  return lista(page)
    .getByTestId(/^tarjeta-/)
    .filter({ hasText: nombre });
}

async function observar(tarjeta: Locator, texto: string): Promise<void> {
  const campo = tarjeta.getByLabel(/^Observaciones de /);
  await campo.fill(texto);
  await campo.press('Enter');
}

/** The names of the first students of the open group, in list order. */
async function nombres(page: Page, n: number): Promise<string[]> {
  // The names come from the accessible label of each card's notes field. Reading an attribute
  // waits for its element, so a group with fewer than `n` students ends in a timeout, not in a
  // shorter list.
  const tarjetas = lista(page).getByTestId(/^tarjeta-/);
  const salida: string[] = [];
  for (let i = 0; i < n; i++) {
    const etiqueta = await tarjetas
      .nth(i)
      .getByLabel(/^Observaciones de /)
      .getAttribute('aria-label');
    salida.push((etiqueta ?? '').replace(/^Observaciones de /, ''));
  }
  return salida;
}

/** What the stand-in holds for a student of tutor.demo's groups, read with a session of its own. */
async function enServidor(
  server: ServidorPrueba,
  nombre: string,
): Promise<{ nivel: string | null; observaciones: string }> {
  // These requests leave from the test process, not the page, so neither the offline mode nor the
  // cut routes touch them. They are POST and GET, so they add nothing to the PUTs counted by
  // `putsRespondidos`.
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: TUTOR.usuario, password: TUTOR.password, tipo: 'personal' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const autorizado = { authorization: `Bearer ${token}` };
  const grupos = (await (
    await fetch(`${server.url}/api/v1/tutor/grupos`, { headers: autorizado })
  ).json()) as {
    data: { id: number }[];
  };
  // Groups are read one after another until one holds a student with exactly this name. A level of
  // null means the student has none yet.
  for (const g of grupos.data) {
    const detalle = (await (
      await fetch(`${server.url}/api/v1/tutor/grupos/${g.id}`, { headers: autorizado })
    ).json()) as {
      data: {
        estudiantes: {
          nombre: string;
          evaluacion: { nivel: { nombre: string } | null; observaciones: string };
        }[];
      };
    };
    const e = detalle.data.estudiantes.find((x) => x.nombre === nombre);
    if (e !== undefined) {
      return {
        nivel: e.evaluacion.nivel?.nombre ?? null,
        observaciones: e.evaluacion.observaciones,
      };
    }
  }
  // Throwing keeps a student who was not found apart from one without a level.
  throw new Error(`${nombre} no está en los grupos de ${TUTOR.usuario}`);
}

/** Signs tutor.demo in, opens the evaluation tab and answers the name of its first student. */
async function empezar(page: Page, mantener = false): Promise<string> {
  // The default here is a session that is not kept, the opposite of `entrar`.
  await entrar(page, TUTOR, mantener);
  await abrirEstudiantes(page);
  const [nombre] = await nombres(page, 1);
  return nombre;
}

async function putsRespondidos(server: ServidorPrueba): Promise<string[]> {
  const r = await fetch(`${server.url}/dev/peticiones?metodo=PUT`);
  const { data } = (await r.json()) as { data: { ruta: string; status: number }[] };
  return data.filter((p) => p.status === 200).map((p) => p.ruta);
}

/** Cuts every evaluation save in the browser; the rest of the API answers. */
async function cortarGuardados(page: Page): Promise<void> {
  // Other methods go through, so the API looks reachable while saves fail.
  await page.route(PUT_EVALUACION, (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
}

test('offline, then with saves cut across a reload, then online: each change reaches the stand-in once', async ({
  app,
  server,
}) => {
  await entrar(app, TUTOR);
  await abrirEstudiantes(app);
  const [uno, dos] = await nombres(app, 2);

  await app.context().setOffline(true);
  await elegir(app, tarjetaDe(app, uno), 'Insuficiente');
  await observar(tarjetaDe(app, dos), 'Escrito sin conexión');
  await expect(tarjetaDe(app, uno).getByText('Sin enviar')).toBeVisible();
  await expect(tarjetaDe(app, dos).getByText('Sin enviar')).toBeVisible();
  await expect(app.getByTestId('barra-envio')).toContainText('2 cambios sin enviar');
  await app.setViewportSize({ width: 360, height: 780 });
  await app.screenshot({ path: 'test-results/bandeja-sin-enviar-360.png' });

  // The cut is placed before the connection returns; in the other order the pending changes could
  // be sent at once and nothing would be left for the reload to prove.
  await cortarGuardados(app);
  await app.context().setOffline(false);
  // Leaving the page with unsent changes asks the browser's confirmation first.
  const preguntas: string[] = [];
  // Once a listener is registered it has to answer each dialog, or the page stays blocked and the
  // reload does not finish.
  app.on('dialog', (d) => {
    preguntas.push(d.type());
    void d.accept();
  });
  // The reload clears the page's memory, so the two changes seen afterwards were kept by the
  // browser's storage.
  await app.reload();
  expect(preguntas).toEqual(['beforeunload']);
  await abrirEstudiantes(app);
  await expect(tarjetaDe(app, uno).getByText('Sin enviar')).toBeVisible();
  await expect(tarjetaDe(app, dos).getByText('Sin enviar')).toBeVisible();
  await expect(tarjetaDe(app, dos).getByLabel(/^Observaciones de /)).toHaveValue(
    'Escrito sin conexión',
  );

  await app.unroute(PUT_EVALUACION);
  // Any answer of the server (here the group's list) tells the outbox the way is open again.
  await irA(app, 'Inicio');
  await abrirEstudiantes(app);
  // A send still in flight when that answer came does not hear it, and waits its back-off once
  // it fails (5, then 10, then 20 s): the change must still arrive, once.
  await expect(tarjetaDe(app, uno).getByText('Sin enviar')).toHaveCount(0, { timeout: 30_000 });
  await expect(tarjetaDe(app, dos).getByText('Sin enviar')).toHaveCount(0);
  expect((await enServidor(server, uno)).nivel).toBe('Insuficiente');
  expect((await enServidor(server, dos)).observaciones).toBe('Escrito sin conexión');
  const puts = await putsRespondidos(server);
  // Both checks are needed: a list with the same path twice also has length 2, but its set has
  // size 1. Together they prove one accepted save for each student.
  expect(puts).toHaveLength(2);
  expect(new Set(puts).size).toBe(2);
});

test('a search answered after a save does not bring back the old level; choosing it again is sent', async ({
  app,
  server,
}) => {
  const nombre = await empezar(app);
  const tarjeta = tarjetaDe(app, nombre);
  // Read before the delay is programmed, because `enServidor` reads the same group path and could
  // take the delay meant for the search.
  const antes = await enServidor(server, nombre);
  await server.programarFalla({ metodo: 'GET', ruta: '/tutor/grupos/*', retrasoMs: 3000 });
  // Searching by the first word of the name keeps this student's card in the results. The request
  // starts before the save, and its answer arrives about 3 s later.
  await app.getByLabel('Buscar por nombre o número de control...').fill(nombre.split(' ')[0]);
  await elegir(app, tarjeta, 'Insuficiente');
  await observar(tarjeta, 'Nueva observación');
  // "Tienes cambios sin enviar" is about submitting the evaluations, not about saves still waiting
  // on the device, which are announced with a count, as in "2 cambios sin enviar".
  await expect(app.getByTestId('barra-envio')).toContainText(
    /Tienes cambios sin enviar|Cambios guardados/,
    {
      timeout: 10_000,
    },
  );
  // The search's answer has landed by now (3 s).
  await app.waitForTimeout(3_500);
  await expect(selectorDe(tarjeta)).toContainText('Insuficiente');
  await expect(tarjeta.getByLabel(/^Observaciones de /)).toHaveValue('Nueva observación');
  expect(await enServidor(server, nombre)).toEqual({
    nivel: 'Insuficiente',
    observaciones: 'Nueva observación',
  });
  // Going back to the first level, say Notable, then Insuficiente, then Notable, must be sent
  // although it equals what the page loaded at the start. With no earlier level, or the same one,
  // there is nothing to go back to.
  if (antes.nivel !== null && antes.nivel !== 'Insuficiente') {
    await elegir(app, tarjeta, antes.nivel);
    await expect.poll(async () => (await enServidor(server, nombre)).nivel).toBe(antes.nivel);
  }
});

test('after a submission, a change made while the reload is slow stays on screen and can be submitted', async ({
  app,
  server,
}) => {
  await entrar(app, TUTOR, false);
  await abrirEstudiantes(app);
  const enviar = app.getByRole('button', { name: 'Enviar evaluaciones' });
  // The first group whose button is enabled.
  const grupos = app.getByRole('tablist').filter({ has: app.getByRole('tab', { name: 'ISC 3A' }) });
  // `isEnabled` answers at once without retrying, so each group's first card is awaited before
  // asking. If no group qualifies, the loop ends on the last one and the assertion after it fails.
  for (const tab of await grupos.getByRole('tab').all()) {
    await tab.click();
    await expect(
      lista(app)
        .getByTestId(/^tarjeta-/)
        .first(),
    ).toBeVisible();
    if (await enviar.isEnabled()) break;
  }
  await expect(enviar).toBeEnabled();
  await enviar.click();
  // Programmed with the dialog already open and just before confirming, so the delay falls on the
  // reading of the group that follows the submission.
  await server.programarFalla({ metodo: 'GET', ruta: '/tutor/grupos/*', retrasoMs: 2500 });
  await app.getByRole('dialog').getByRole('button', { name: 'Sí, enviar' }).click();
  // A card that does not show "Insuficiente" is picked so that choosing that level is a real
  // change.
  const aprobado = lista(app)
    .getByTestId(/^tarjeta-/)
    .filter({ hasNotText: 'Insuficiente' })
    .first();
  // The name is taken now because `aprobado` is resolved at each use: once this card shows
  // "Insuficiente", the same locator would point to another student.
  const etiqueta = await aprobado.getByLabel(/^Observaciones de /).getAttribute('aria-label');
  const nombre = (etiqueta ?? '').replace(/^Observaciones de /, '');
  await elegir(app, tarjetaDe(app, nombre), 'Insuficiente');
  // Longer than the 2.5 s delay, so the slow answer has arrived before the level is checked again.
  await app.waitForTimeout(3_000);
  await expect(selectorDe(tarjetaDe(app, nombre))).toContainText('Insuficiente');
  await expect(app.getByTestId('barra-envio')).toContainText('Tienes cambios sin enviar');
  await expect(enviar).toBeEnabled();
  expect((await enServidor(server, nombre)).nivel).toBe('Insuficiente');
});

test('a save stored but whose answer was lost: the card keeps the choice and ends as the stand-in', async ({
  app,
  server,
}) => {
  const nombre = await empezar(app);
  let perdidas = 0;
  await app.route(PUT_EVALUACION, async (route) => {
    // Only the first save loses its answer; later attempts pass through, so the retry can succeed.
    // The counter goes up before the first `await`, so a second save arriving meanwhile is not
    // lost as well.
    if (route.request().method() !== 'PUT' || perdidas > 0) return route.continue();
    perdidas += 1;
    // The stand-in stores it; the answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await elegir(app, tarjetaDe(app, nombre), 'Notable');
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toBeVisible();
  await expect(app.getByTestId('barra-envio')).not.toContainText('Cambios guardados');
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toHaveCount(0, { timeout: 15_000 });
  await expect(selectorDe(tarjetaDe(app, nombre))).toContainText('Notable');
  expect((await enServidor(server, nombre)).nivel).toBe('Notable');
});

test('a refusal on replay shows "No se guardó" with the text readable', async ({ app, server }) => {
  const nombre = await empezar(app);
  await cortarGuardados(app);
  await observar(tarjetaDe(app, nombre), 'Texto que el plazo rechaza');
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toBeVisible();
  // The refusal is set while saves are still cut. Removing the cut first could let the pending
  // text be accepted before the refusal was in place.
  await server.programarFalla({
    metodo: 'PUT',
    ruta: '/tutor/grupos/*/estudiantes/*/evaluacion',
    status: 403,
    mensaje: 'El periodo de evaluación no está abierto.',
    veces: 5,
  });
  await app.unroute(PUT_EVALUACION);
  // The next attempt (after the first back-off step) meets the refusal.
  const dialogo = app.getByRole('dialog');
  // The limit leaves room for the first back-off step of 5 s before the attempt that is refused.
  await expect(dialogo).toContainText('No se guardó 1 cambio', { timeout: 15_000 });
  await app.setViewportSize({ width: 360, height: 780 });
  await app.screenshot({ path: 'test-results/bandeja-rechazo-dialogo-360.png' });
  await dialogo.getByRole('button', { name: 'Entendido' }).click();
  const tarjeta = tarjetaDe(app, nombre);
  await expect(tarjeta.getByText(/^No se guardó: /)).toBeVisible();
  // The refused text must stay on the card, so the tutor can still read it after closing the
  // dialog.
  await expect(tarjeta.getByTestId('texto-no-guardado')).toHaveText('Texto que el plazo rechaza');
  await tarjeta.scrollIntoViewIfNeeded();
  await app.screenshot({ path: 'test-results/bandeja-rechazo-tarjeta-360.png' });
  await expect(tarjeta.getByRole('button', { name: /^Descartar: / })).toBeVisible();
});

test('sign-out with unsent changes asks first; another account on the browser sees none of them', async ({
  app,
  server,
}) => {
  const nombre = await empezar(app);
  await cortarGuardados(app);
  await elegir(app, tarjetaDe(app, nombre), 'Insuficiente');
  await expect(tarjetaDe(app, nombre).getByText('Sin enviar')).toBeVisible();

  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  const pregunta = app.getByRole('dialog');
  await expect(pregunta).toContainText('Tienes 1 cambio sin enviar. Si cierras sesión se perderá.');
  // Cancelling must leave the session open, which the tab bar confirms.
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(barraShell(app)).toBeVisible();

  // The page closes without a sign-out (the session was not kept): the change stays for its owner.
  app.on('dialog', (d) => void d.accept());
  await app.reload();
  await expect(tituloLogin(app)).toBeVisible();
  await app.unroute(PUT_EVALUACION);
  await entrar(app, RIOS, false);
  await irA(app, 'Estudiantes');
  await expect(
    lista(app)
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
  await expect(app.getByText('Sin enviar')).toHaveCount(0);
  // An absence cannot be awaited, so a stray save gets a second to happen before the count is
  // read.
  await app.waitForTimeout(1_000);
  expect(await putsRespondidos(server)).toHaveLength(0);

  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await entrar(app, TUTOR, false);
  // The owner does not open the evaluation tab again: signing in is enough for the kept change to
  // be sent. It goes out in the background, hence the polling.
  await expect
    .poll(async () => (await enServidor(server, nombre)).nivel, { timeout: 10_000 })
    .toBe('Insuficiente');
});
