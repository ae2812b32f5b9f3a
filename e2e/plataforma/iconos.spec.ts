/*
 * Every screen that draws icons: each icon on it is a glyph of the app's icon font (a name missing
 * from the font draws "?" or nothing), and a screenshot of each screen is kept for review.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import { encabezado, entrar, ESTUDIANTE, irA, opcion, tituloLogin, TUTOR } from '../apoyo/ayudas';

/**
 * Two steps up from e2e/plataforma lead to the folder that holds assets.
 */
const RAIZ = path.resolve(__dirname, '..', '..');
const MAPA = JSON.parse(
  readFileSync(path.join(RAIZ, 'assets', 'fonts', 'velmora_iconos.json'), 'utf8'),
) as Record<string, number>;
const FAMILIA = 'velmora_iconos';
/**
 * Just the code points matter here, so the names are dropped. Two names sharing one glyph count
 * once.
 */
const GLIFOS = new Set(Object.values(MAPA));

/** The code points drawn by every visible icon, and any text drawn in another font family. */
async function iconosVisibles(page: Page): Promise<{ glifos: number[]; otras: string[] }> {
  // The function runs in the browser and can't see this module's constants, so the family name is
  // passed in as an argument.
  return page.evaluate((familia) => {
    const glifos: number[] = [];
    const otras = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // An icon is a leaf element, so parents are skipped to avoid reading the same text twice. A
      // null offsetParent means the element isn't laid out, as under display: none; a leaf with
      // fixed position gives null too and is skipped.
      if (el.childElementCount > 0 || el.offsetParent === null) continue;
      const fuente = getComputedStyle(el).fontFamily;
      if (fuente.includes(familia)) {
        // Iterating a string goes by code point, so a glyph above U+FFFF, stored as two UTF-16
        // units, counts as one icon.
        for (const c of el.textContent ?? '') glifos.push(c.codePointAt(0) ?? 0);
      } else if (/ionicons|material/i.test(fuente)) otras.add(fuente);
    }
    return { glifos, otras: [...otras] };
  }, FAMILIA);
}

/** Checks the icons of the screen shown and saves its screenshot. */
async function revisar(page: Page, nombre: string, minimo = 1): Promise<void> {
  // Fades and the spinner settle before the picture is taken.
  await page.waitForTimeout(400);
  // This reads the page once, without retrying, so callers must wait for their screen's content
  // before they call revisar.
  const { glifos, otras } = await iconosVisibles(page);
  expect(otras, `${nombre}: icons of a whole set`).toEqual([]);
  // Without this floor a screen that drew no icons would pass, because the list of missing glyphs
  // below would be empty as well.
  expect(glifos.length, `${nombre}: icons drawn`).toBeGreaterThanOrEqual(minimo);
  // Strays are reported in hex, the way code points are usually looked up: a "?" drawn for an
  // unknown name (63) shows as 3f, unless the font maps it.
  const ajenos = glifos.filter((g) => !GLIFOS.has(g)).map((g) => g.toString(16));
  expect(ajenos, `${nombre}: glyphs missing from the icon font`).toEqual([]);
  await screenshot(page, `iconos-${nombre}`);
}

test('sin sesión: acceso y recuperación', async ({ app }) => {
  await expect(tituloLogin(app)).toBeVisible();
  await revisar(app, 'login');
  await app.getByRole('tab', { name: 'Personal' }).click();
  await revisar(app, 'login-personal');
  await app.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(app.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  await revisar(app, 'recuperacion');
});

test('estudiante: cada pestaña y página', async ({ app }) => {
  await entrar(app, ESTUDIANTE);
  await expect(app.getByText('Tu tutora')).toBeVisible();
  await revisar(app, 'estudiante-inicio');
  await irA(app, 'Constancias');
  await expect(app.getByTestId('constancia-2')).toBeVisible();
  await revisar(app, 'estudiante-constancias');
  await irA(app, 'Más');
  await revisar(app, 'estudiante-opciones');
  await opcion(app, 'Ayuda').click();
  await expect(app.getByRole('heading', { name: 'Ayuda' })).toBeVisible();
  await app.getByRole('button', { name: /^¿/ }).first().click();
  await revisar(app, 'estudiante-ayuda');
  // The next option is on the options page, so the test has to go back before it can open it.
  await app.getByRole('button', { name: 'Regresar' }).click();
  await opcion(app, 'Mi Perfil').click();
  await expect(app.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
  await revisar(app, 'estudiante-perfil');
  await app.getByRole('button', { name: 'Regresar' }).click();
  await opcion(app, 'Cambiar Contraseña').click();
  await expect(app.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
  // The field is filled first, so the icons checked are those drawn with a password typed, not
  // those of an empty form.
  await app.getByLabel('Nueva contraseña', { exact: true }).fill('Abc12345');
  await revisar(app, 'estudiante-cambiar-password');
});

test('tutor: cada pestaña, la hoja de niveles y el material', async ({ app }) => {
  await entrar(app, TUTOR);
  await expect(app.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await revisar(app, 'tutor-inicio');
  await irA(app, 'Estudiantes');
  await expect(
    app
      .getByTestId('lista-estudiantes')
      .getByTestId(/^tarjeta-/)
      .first(),
  ).toBeVisible();
  await revisar(app, 'tutor-estudiantes');
  await app
    .getByTestId('lista-estudiantes')
    .getByTestId(/^tarjeta-/)
    .first()
    .getByRole('button', { name: /^Nivel de desempeño de / })
    .click();
  // Waiting for the five levels makes sure the sheet is open before its icons are read.
  await expect(app.getByRole('dialog').getByRole('radio')).toHaveCount(5);
  await revisar(app, 'tutor-hoja-niveles');
  // The sheet is a dialog over the tabs, so it is closed before the next tab is pressed.
  await app.keyboard.press('Escape');
  await irA(app, 'Material');
  await expect(encabezado(app, 'Material de Apoyo')).toBeVisible();
  await expect(app.getByTestId('material-1')).toBeVisible();
  await revisar(app, 'tutor-material');
  await irA(app, 'Más');
  await revisar(app, 'tutor-opciones');
});
