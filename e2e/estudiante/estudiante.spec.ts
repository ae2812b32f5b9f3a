/*
 * Signs demo students in by control number and follows their certificates from the list to the
 * saved file. The helpers build on each other: sign in, open the certificates tab, confirm the
 * download, then check the result both on the page and in the browser's private storage.
 * `descargarDisponible` stops at the confirming click, so the same steps serve the download that
 * succeeds and the one that fails. Certificate 2 is the one that changes state, and its download
 * works once, so each test that uses it needs fresh server data and empty browser storage.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';

/**
 * Both control numbers used here share one password. Waiting for the tab bar means the helper
 * returns only once the session is open, so callers can switch tabs at once.
 */
async function entrarComoEstudiante(page: Page, control: string) {
  await page.getByLabel('Número de Control').fill(control);
  await page.getByLabel('Contraseña', { exact: true }).fill('Velmora2026');
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function abrirConstancias(page: Page) {
  await page.getByRole('tab', { name: 'Constancias' }).click();
  await expect(page.getByRole('heading', { name: 'Mis Constancias' })).toBeVisible();
}

/** The files saved in the browser's private storage under Documentos/Constancias, with their first bytes. */
function constanciasGuardadas(page: Page) {
  // The callback runs inside the browser and its result is serialised on the way back, so each
  // file is reduced to a name, a short text and a size.
  return page.evaluate(async () => {
    const raiz = await navigator.storage.getDirectory();
    let carpeta: FileSystemDirectoryHandle;
    try {
      // Without the `create` option the lookup rejects when a folder does not exist. The catch
      // turns that into an empty list, which is what a student who has saved nothing yet should
      // give.
      const documentos = await raiz.getDirectoryHandle('Documentos');
      carpeta = await documentos.getDirectoryHandle('Constancias');
    } catch {
      return [];
    }
    const archivos: { nombre: string; inicio: string; tamano: number }[] = [];
    for await (const [nombre, manejador] of carpeta.entries()) {
      // Subfolders are skipped; the check also makes the cast to a file handle below hold.
      if (manejador.kind !== 'file') continue;
      const archivo = await (manejador as FileSystemFileHandle).getFile();
      // Five bytes are enough for the signature `%PDF-`, so the whole file is never decoded.
      const inicio = new TextDecoder().decode(await archivo.slice(0, 5).arrayBuffer());
      archivos.push({ nombre, inicio, tamano: archivo.size });
    }
    return archivos;
  });
}

function tarjeta(page: Page, id: number) {
  return page.getByTestId(`constancia-${id}`);
}

/** Confirms the download of certificate 2 (the available one of the first demo student). */
async function descargarDisponible(page: Page) {
  await tarjeta(page, 2).getByRole('button', { name: 'Descargar' }).click();
  const confirmacion = page.getByRole('dialog', { name: /Descargar constancia/ });
  await expect(confirmacion).toBeVisible();
  await expect(
    confirmacion.getByText('Cada constancia puede descargarse una sola vez.', { exact: false }),
  ).toBeVisible();
  // The search is limited to the dialog because the card's own button has the same name.
  await confirmacion.getByRole('button', { name: 'Descargar' }).click();
}

async function comprobarDescargada(page: Page) {
  // Either wording of the success notice is accepted.
  await expect(
    page.getByRole('alert').filter({ hasText: /Constancia descargada|se guardó en/ }),
  ).toBeVisible();
  // After the reload the certificate reads as downloaded and offers no button any more.
  await expect(tarjeta(page, 2).getByText('Descargada')).toBeVisible();
  await expect(tarjeta(page, 2).getByRole('button', { name: 'Descargar' })).toHaveCount(0);
  // Page-wide there must be none left, since certificate 2 was the only one that offered the
  // button.
  await expect(page.getByRole('button', { name: 'Descargar' })).toHaveCount(0);
  // The write to storage may finish after the notice shows, so the listing is polled. The array
  // has exactly one element, so a duplicate file would fail the check as well.
  await expect
    .poll(() => constanciasGuardadas(page))
    .toEqual([
      expect.objectContaining({
        nombre: 'Constancia de tutoría - Segundo semestre.pdf',
        inicio: '%PDF-',
      }),
    ]);
}

test('the first demo student sees the tutor, the tiles and downloads a certificate once', async ({
  app,
}) => {
  await entrarComoEstudiante(app, '21480001');
  await expect(app.getByRole('heading', { name: /^¡Hola, / })).toBeVisible();
  await expect(app.getByText('Panel de Estudiante - Orvanta')).toBeVisible();
  await expect(app.getByText('Tu tutora')).toBeVisible();
  await expect(app.getByText('Laura Méndez', { exact: true }).first()).toBeVisible();
  // Two passed semesters, one in evaluation and the next one still locked.
  const mosaicos = app.getByTestId('mosaico');
  // Indexes start at zero: 0 is a passed semester, 2 the one in evaluation and 3 the locked one.
  await expect(mosaicos).toHaveCount(4);
  await expect(mosaicos.nth(0).getByText('Acreditado')).toBeVisible();
  await expect(mosaicos.nth(2).getByText('En evaluación')).toBeVisible();
  await expect(mosaicos.nth(2).getByText(/^Resultado a partir del /)).toBeVisible();
  await expect(mosaicos.nth(3).getByTestId('borde-punteado')).toBeVisible();
  await expect(mosaicos.nth(3).getByText('Siguiente periodo')).toBeVisible();
  await screenshot(app, 'estudiante-inicio');
  await mosaicos.nth(3).scrollIntoViewIfNeeded();
  await screenshot(app, 'estudiante-inicio-seguimiento');

  await abrirConstancias(app);
  await expect(tarjeta(app, 1).getByText('Descargada')).toBeVisible();
  // Cards 1 and 3 offer no button before the download, which is what lets the later check expect
  // none on the whole page.
  await expect(tarjeta(app, 1).getByRole('button', { name: 'Descargar' })).toHaveCount(0);
  await expect(tarjeta(app, 3).getByRole('button', { name: 'Descargar' })).toHaveCount(0);
  await expect(tarjeta(app, 2).getByRole('button', { name: 'Descargar' })).toBeEnabled();
  await screenshot(app, 'estudiante-constancias');

  await descargarDisponible(app);
  await comprobarDescargada(app);
  await screenshot(app, 'estudiante-constancia-descargada');
});

test('a student without assignment and certificates sees the empty notices', async ({ app }) => {
  await entrarComoEstudiante(app, '21480002');
  await expect(app.getByText(/^Aún no tienes un grupo de tutoría asignado/)).toBeVisible();
  await expect(app.getByText('Aún no tienes semestres de tutoría registrados.')).toBeVisible();
  // The tile count is checked after the notice has shown, because a count of zero would also pass
  // on a page that is still loading.
  await expect(app.getByTestId('mosaico')).toHaveCount(0);
  await screenshot(app, 'estudiante-inicio-sin-asignacion');

  await abrirConstancias(app);
  await expect(app.getByText('Aún no tienes constancias registradas.')).toBeVisible();
  await expect(app.getByTestId('aviso-constancias')).toBeVisible();
  await screenshot(app, 'estudiante-constancias-vacias');
});

test('a 503 on the download offers "Reintentar", and the retry downloads without asking again', async ({
  app,
  server,
}) => {
  await entrarComoEstudiante(app, '21480001');
  await abrirConstancias(app);
  // The failure is set before the download is confirmed, and the `*` stands for the certificate
  // id. The retry below must succeed without another call here, so the test relies on the failure
  // being used up by one request.
  await server.programarFalla({
    metodo: 'GET',
    ruta: '/estudiante/constancias/*/descargar',
    status: 503,
    mensaje: 'El servicio de constancias está en mantenimiento.',
  });

  await descargarDisponible(app);
  const aviso = app.getByRole('dialog', { name: /No se pudo descargar/ });
  await expect(aviso).toBeVisible();
  await expect(aviso.getByText('El servicio de constancias está en mantenimiento.')).toBeVisible();
  await expect(aviso.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await screenshot(app, 'estudiante-constancia-503');
  // The failed attempt must leave no file behind, not even an empty one.
  expect(await constanciasGuardadas(app)).toEqual([]);

  await aviso.getByRole('button', { name: 'Reintentar' }).click();
  await expect(app.getByRole('dialog', { name: /Descargar constancia/ })).toHaveCount(0);
  await comprobarDescargada(app);
});
