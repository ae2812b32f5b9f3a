/*
 * Reading without a connection: the API is cut by aborting its requests while the page itself is
 * still served; what was read before shows from the device, marked "Sin conexión".
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import { aviso, barra, ESTUDIANTE, irA, tituloLogin, TUTOR, type Cuenta } from '../apoyo/ayudas';

// The API is cut with routes, which a service worker's own requests would pass by.
test.use({ viewport: { width: 360, height: 760 }, serviceWorkers: 'block' });

/**
 * The double stars match any origin and any depth below /api/v1/. The same pattern goes to `route`
 * and `unroute`, so the cut and its lifting must keep sharing this constant.
 */
const API = '**/api/v1/**';

/**
 * Requests fail as if the line were down, yet the browser still counts itself online: no offline
 * event fires, and the app learns of the cut from failed requests alone.
 */
async function cortarApi(page: Page): Promise<void> {
  await page.route(API, (ruta) => ruta.abort('internetdisconnected'));
}

/** Lifts the cut; the browser's online event is the network hint that retries at once. */
async function levantarCorte(page: Page): Promise<void> {
  // The route has to go first. The online event below makes the app retry at once, and a route
  // still in place would abort that retry too.
  await page.unroute(API);
  // The context was online during the whole cut, and the browser fires `online` when it leaves the
  // offline state, so it is put offline for a moment first.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/**
 * Signs in from the login page with the session kept, which tests (a) and (b) need in order to be
 * still signed in after their reload. It returns once the tab bar shows.
 */
async function entrarManteniendo(page: Page, cuenta: Cuenta): Promise<void> {
  await expect(tituloLogin(page)).toBeVisible();
  if (cuenta.tipo === 'Personal') await page.getByRole('tab', { name: 'Personal' }).click();
  const etiqueta = cuenta.tipo === 'Personal' ? 'Usuario' : 'Número de Control';
  await page.getByLabel(etiqueta, { exact: true }).fill(cuenta.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.password);
  // A click toggles the box, so this relies on it starting unticked.
  await page.getByRole('checkbox', { name: 'Mantener sesión iniciada' }).click();
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(barra(page)).toBeVisible();
}

/**
 * The filter leaves out copies of the line in pages that are mounted but hidden. A count of 0
 * therefore means that none is shown, not that none is in the DOM.
 */
function lineaSinConexion(page: Page) {
  return page.getByText(/^Sin conexión · actualizado /).locator('visible=true');
}

/** Every value in the page's browser storage, as text (IndexedDB values read through JSON). */
async function almacenamiento(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from this module; what it returns
  // must be serializable, hence one joined string.
  return page.evaluate(async () => {
    const partes: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // The databases are discovered rather than named, so one added later is searched as well.
    // Opening without a version takes the existing one and triggers no upgrade.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, mal) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => mal(r.error);
      });
      for (const tienda of Array.from(db.objectStoreNames)) {
        const valores = await new Promise<unknown[]>((ok, mal) => {
          const r = db.transaction(tienda).objectStore(tienda).getAll();
          r.onsuccess = () => ok(r.result as unknown[]);
          r.onerror = () => mal(r.error);
        });
        // Keys are collected beside the values, since a name could also be stored as part of a
        // key.
        const claves = await new Promise<unknown[]>((ok, mal) => {
          const r = db.transaction(tienda).objectStore(tienda).getAllKeys();
          r.onsuccess = () => ok(r.result as unknown[]);
          r.onerror = () => mal(r.error);
        });
        // `JSON.stringify` turns an ArrayBuffer into `{}` and a byte array into numbers, which
        // would hide text held in it. Decoded, the bytes 65, 110, 97 read as "Ana" and can be
        // searched for.
        const texto = (v: unknown) =>
          v instanceof ArrayBuffer || ArrayBuffer.isView(v)
            ? new TextDecoder().decode(v as ArrayBuffer)
            : JSON.stringify(v);
        partes.push(...valores.map(texto), ...claves.map(texto));
      }
      // A connection left open would block a later deletion or upgrade of the database by the app.
      db.close();
    }
    return partes.join('\n');
  });
}

test('(a) a student kept signed in reads home and certificates offline, then the connection returns', async ({
  app,
}) => {
  await entrarManteniendo(app, ESTUDIANTE);
  await expect(app.getByText('Laura Méndez', { exact: true }).first()).toBeVisible();
  await expect(app.getByTestId('mosaico')).toHaveCount(4);
  // Certificates are opened while the API still answers, because a page not read before the cut
  // would have no copy to show.
  await irA(app, 'Constancias');
  await expect(app.getByTestId('constancia-2')).toBeVisible();
  // Let the copies reach the device store.
  await app.waitForTimeout(500);

  await cortarApi(app);
  // The reload discards what the page held in memory, so what appears next has to come from the
  // device.
  await app.reload();
  await expect(barra(app)).toBeVisible();
  await expect(app.getByText('Laura Méndez', { exact: true }).first()).toBeVisible();
  await expect(app.getByTestId('mosaico')).toHaveCount(4);
  await expect(lineaSinConexion(app)).toBeVisible();
  await screenshot(app, 'sin-conexion-inicio-estudiante');
  await irA(app, 'Constancias');
  await expect(app.getByTestId('constancia-2')).toBeVisible();
  await expect(lineaSinConexion(app)).toBeVisible();
  await screenshot(app, 'sin-conexion-constancias');

  // There is no reload here: the open page must notice the connection, announce it and drop the
  // offline line by itself.
  await levantarCorte(app);
  await expect(aviso(app, 'Conexión recuperada')).toBeVisible();
  await expect(lineaSinConexion(app)).toHaveCount(0);
  await expect(app.getByTestId('constancia-2')).toBeVisible();
});

test('(b) a tutor reads home, a group and the material offline, and searches on the device', async ({
  app,
}) => {
  await entrarManteniendo(app, TUTOR);
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await irA(app, 'Estudiantes');
  const lista = app.getByTestId('lista-estudiantes');
  await expect(lista.getByTestId(/^tarjeta-/).first()).toBeVisible();
  const total = await lista.getByTestId(/^tarjeta-/).count();
  const etiqueta = await lista
    .getByTestId(/^tarjeta-/)
    .first()
    .getByRole('button', { name: /^Nivel de desempeño de / })
    .getAttribute('aria-label');
  // The label has the form "Nivel de desempeño de NAME: LEVEL". Removing the prefix and everything
  // from the first colon leaves the name.
  const primero = (etiqueta ?? '').replace(/^Nivel de desempeño de /, '').replace(/:.*$/, '');
  await irA(app, 'Material');
  await expect(app.getByTestId('material-1')).toBeVisible();
  await app.waitForTimeout(500);

  await cortarApi(app);
  await app.reload();
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await expect(lineaSinConexion(app)).toBeVisible();
  await screenshot(app, 'sin-conexion-inicio-tutor');
  await irA(app, 'Estudiantes');
  await expect(lista.getByTestId(/^tarjeta-/)).toHaveCount(total);
  // The surname: more specific than a first name.
  const palabra = primero.trim().split(/\s+/).slice(-2)[0];
  // `palabra` is the last but one word of the name: "Ana López Ruiz" gives "López", and a name of
  // one word gives that word.
  await app.getByLabel('Buscar por nombre o número de control...').fill(palabra);
  await expect(app.getByText('Búsqueda sin conexión')).toBeVisible();
  const filtradas = lista.getByTestId(/^tarjeta-/);
  await expect(filtradas.first()).toContainText(palabra);
  // This count is read once, without retrying, so it comes after the notice that the offline
  // search is in use.
  expect(await filtradas.count()).toBeLessThan(total);
  await screenshot(app, 'sin-conexion-busqueda');
  await irA(app, 'Material');
  await expect(app.getByTestId('material-1')).toBeVisible();
  await expect(lineaSinConexion(app)).toBeVisible();
  await screenshot(app, 'sin-conexion-material');
});

test('(c) after sign-out a reload without the API shows the login and keeps nothing readable', async ({
  app,
}) => {
  await entrarManteniendo(app, ESTUDIANTE);
  await expect(app.getByText('Laura Méndez', { exact: true }).first()).toBeVisible();
  await irA(app, 'Constancias');
  await expect(app.getByTestId('constancia-2')).toBeVisible();
  await irA(app, 'Más');
  await app
    .getByTestId('opciones-lista')
    .getByRole('button', { name: 'Cerrar Sesión', exact: true })
    .click();
  // The first button only opens a confirmation; the one with the same name inside the dialog ends
  // the session.
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(tituloLogin(app)).toBeVisible();

  await cortarApi(app);
  await app.reload();
  await expect(tituloLogin(app)).toBeVisible();
  await expect(app.locator('body')).not.toContainText('Ana Sofía');
  await expect(app.locator('body')).not.toContainText('Ramírez');
  // The screen was checked above; this looks at what stays stored. Names are searched as plain
  // text, so encrypted bytes would not match.
  const guardado = await almacenamiento(app);
  expect(guardado).not.toContain('Ana Sofía');
  expect(guardado).not.toContain('Ramírez');
  expect(guardado).not.toContain('Laura Méndez');
  await screenshot(app, 'sin-conexion-tras-cerrar-sesion');
});

test('(d) a downloaded certificate shows "Abrir", which opens it with no request to the API', async ({
  app,
}) => {
  await entrarManteniendo(app, ESTUDIANTE);
  await irA(app, 'Constancias');
  const tarjeta = app.getByTestId('constancia-2');
  await tarjeta.getByRole('button', { name: 'Descargar' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'Descargar' }).click();
  const oferta = app.getByRole('dialog', { name: /Guarda una copia/ });
  await expect(oferta).toBeVisible();
  await expect(oferta.getByRole('button', { name: 'Compartir' })).toBeVisible();
  await screenshot(app, 'oferta-tras-descarga');
  await oferta.getByRole('button', { name: 'Cerrar' }).click();
  const abrir = tarjeta.getByRole('button', { name: /^Abrir / });
  await expect(abrir).toBeVisible();
  await screenshot(app, 'constancia-con-abrir');

  const pedidas: string[] = [];
  // The event fires for aborted requests as well, so even a failed attempt to reach the API is
  // recorded.
  app.on('request', (r) => {
    if (r.url().includes('/api/v1/')) pedidas.push(r.url());
  });
  await cortarApi(app);
  // The wait starts before the click, since a download that began earlier than the wait would be
  // missed.
  const descarga = app.waitForEvent('download');
  await abrir.click();
  expect((await descarga).suggestedFilename()).toMatch(/\.pdf$/);
  // Leaves a moment for a request sent late, after the file was already handed over.
  await app.waitForTimeout(300);
  expect(pedidas).toEqual([]);
});
