/*
 * Drives the tutor's home and the support material tab through the real interface, from the login
 * form to a file stored by the browser. Each test signs in first, then reaches cards by the start
 * of their accessible name and material rows by their numeric id. The listing test also records
 * the page requests, and for that it has to listen before signing in. The download test looks past
 * the screen: it reads the browser's private storage and compares file names and opening bytes
 * with what was asked for.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';

/**
 * Returns once the "Inicio" heading is visible, so callers can use the home's cards and the tab
 * bar straight away.
 */
async function entrar(page: Page) {
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page.getByLabel('Usuario').fill('tutor.demo');
  // Label matching accepts substrings by default; exact keeps any other control whose label merely
  // contains the word out of the match.
  await page.getByLabel('Contraseña', { exact: true }).fill('Velmora2026');
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

/** A large card of the home, by the start of its title. */
function tarjeta(page: Page, titulo: RegExp): Locator {
  // A page kept mounted but hidden can hold a button with the same name. Keeping the visible
  // matches stops a click from failing on an ambiguous locator.
  return page.getByRole('button', { name: titulo }).locator('visible=true');
}

function lista(page: Page): Locator {
  return page.getByTestId('material-lista');
}

function fila(page: Page, id: number): Locator {
  return page.getByTestId(`material-${id}`);
}

/** Files saved in the browser's private storage under Documentos/Material de apoyo. */
function materialGuardado(page: Page) {
  // The callback runs inside the page, where the storage API lives. Its result must be
  // serialisable to reach the test, so each file is reduced to its name and a short text.
  return page.evaluate(async () => {
    const raiz = await navigator.storage.getDirectory();
    let carpeta: FileSystemDirectoryHandle;
    try {
      const documentos = await raiz.getDirectoryHandle('Documentos');
      // Without the create option a missing folder makes the call reject, so before the first
      // download the result is an empty list, not an error.
      carpeta = await documentos.getDirectoryHandle('Material de apoyo');
    } catch {
      return [];
    }
    const archivos: { nombre: string; inicio: string }[] = [];
    for await (const [nombre, manejador] of carpeta.entries()) {
      if (manejador.kind !== 'file') continue;
      let archivo: File;
      try {
        archivo = await (manejador as FileSystemFileHandle).getFile();
      } catch {
        // Listed while a save renamed its temporary file into place: the next poll sees it.
        continue;
      }
      // Five bytes are enough to tell a real PDF, which starts with "%PDF-", from other content
      // saved under a .pdf name.
      archivos.push({
        nombre,
        inicio: new TextDecoder().decode(await archivo.slice(0, 5).arrayBuffer()),
      });
    }
    return archivos;
  });
}

async function abrirMaterial(page: Page) {
  await page.getByRole('tab', { name: 'Material' }).click();
  await expect(page.getByRole('heading', { name: 'Material de Apoyo' })).toBeVisible();
  // The heading can be drawn before the list has its data; the first row shows that there is
  // something to click.
  await expect(fila(page, 1)).toBeVisible();
}

test('the home shows the progress and the three groups; a group opens in "Estudiantes"', async ({
  app,
}) => {
  await entrar(app);
  await expect(app.getByText('Panel de Tutor - Orvanta')).toBeVisible();
  await expect(app.getByText('Progreso de Evaluaciones')).toBeVisible();
  // The figures have to agree: 35 of 46 is 76.08 %, shown as 76 %, and the 11 students left over
  // are those pending in ISC 3A, the other two groups being complete.
  await expect(app.getByText('76%')).toBeVisible();
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await expect(tarjeta(app, /^ISC 3A - .+\. 11 estudiantes pendientes de evaluar$/)).toBeVisible();
  await expect(tarjeta(app, /^IIN 1B - .+\. Todos los estudiantes evaluados$/)).toBeVisible();
  await expect(tarjeta(app, /^IGE 2C - .+\. Todos los estudiantes evaluados$/)).toBeVisible();
  await expect(tarjeta(app, /^Material de Apoyo\. 130 recursos disponibles$/)).toBeVisible();
  await expect(
    app.getByText('Recuerda enviar tus evaluaciones antes del cierre del periodo.'),
  ).toBeVisible();
  // Let the progress bar finish its fill before the picture.
  await app.waitForTimeout(800);
  await screenshot(app, 'tutor-inicio');

  await tarjeta(app, /^IIN 1B - /).click();
  // The selected tab proves that the page changed; the heading below proves that it opened on the
  // group that was tapped.
  await expect(app.getByRole('tab', { name: 'Estudiantes', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(
    app.getByRole('heading', { name: 'IIN - Semestre 1 - Grupo B' }).locator('visible=true'),
  ).toBeVisible();
});

test('the material card opens the material tab, which lists all 130 items of two pages', async ({
  app,
}) => {
  const paginas: string[] = [];
  // Registered before signing in so that an early request is not missed. Only the query string is
  // kept, in the order the requests leave.
  app.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/tutor/material-apoyo')) paginas.push(url.search);
  });
  await entrar(app);
  await tarjeta(app, /^Material de Apoyo\. /).click();
  await expect(app.getByRole('heading', { name: 'Material de Apoyo' })).toBeVisible();
  await expect(fila(app, 1)).toBeVisible();
  await expect(fila(app, 1).getByText('Manual del tutor 2026')).toBeVisible();
  await expect(fila(app, 1).getByText('PDF', { exact: true })).toBeVisible();
  await expect(fila(app, 6).getByRole('button', { name: 'Abrir enlace' })).toBeVisible();
  await screenshot(app, 'tutor-material');
  // With 100 items to a page, 130 items need two requests: 100 and then 30. Comparing the whole
  // array also fails on a repeated page, a third one or a changed order.
  expect(paginas).toEqual(['?page=1&por_pagina=100', '?page=2&por_pagina=100']);

  // The list is virtualised: the last rows appear only once it is scrolled to them.
  await expect(fila(app, 130)).toHaveCount(0);
  // One jump to the bottom may fall short, because the scroll height can grow as rows are drawn.
  // Each attempt scrolls again and gives row 130 just 300 ms, so a miss leads quickly to the next
  // try within the 30 s limit.
  await expect(async () => {
    await lista(app).evaluate((el) => {
      // The test id may sit on a wrapper that does not scroll itself, so the first element whose
      // content exceeds its box by more than 10 px is used, or the wrapper if there is none.
      const desplazable =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (n) => n.scrollHeight > n.clientHeight + 10,
        ) ?? el;
      desplazable.scrollTop = desplazable.scrollHeight;
    });
    await expect(fila(app, 130)).toBeVisible({ timeout: 300 });
  }).toPass({ intervals: [100], timeout: 30_000 });
  await expect(fila(app, 129)).toBeVisible();
});

test('a file downloads into "Material de apoyo"; a missing one shows "Archivo no disponible"', async ({
  app,
}) => {
  await entrar(app);
  await abrirMaterial(app);

  await fila(app, 1).getByRole('button', { name: 'Descargar' }).click();
  // The click returns before the file is written, so the folder is polled. Comparing the full list
  // means that a leftover temporary file or a second copy keeps the check from passing.
  await expect
    .poll(() => materialGuardado(app), { timeout: 15_000 })
    .toEqual([{ nombre: 'Manual del tutor 2026.pdf', inicio: '%PDF-' }]);
  await expect(fila(app, 1).getByRole('button', { name: 'Descargar' })).toBeEnabled();

  await fila(app, 4).getByRole('button', { name: 'Descargar' }).click();
  const dialogo = app.getByRole('dialog', { name: /Archivo no disponible/ });
  await expect(dialogo).toBeVisible();
  await expect(
    dialogo.getByText(
      'Este archivo no está disponible por el momento. Intenta más tarde o contacta a la coordinación del programa.',
    ),
  ).toBeVisible();
  await screenshot(app, 'tutor-material-no-disponible');
  await dialogo.getByRole('button', { name: 'Entendido' }).click();
  await expect(dialogo).toHaveCount(0);
  // The failed download must leave nothing behind, not even an empty file: the folder still holds
  // just the first one.
  expect((await materialGuardado(app)).map((a) => a.nombre)).toEqual(['Manual del tutor 2026.pdf']);
});
