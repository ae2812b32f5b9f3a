/*
 * Every width a phone, a tablet or a desktop window gives, with what a careful user checks: focus
 * rings, browser Back, the step indicator, the banner's text, the tiles, the code boxes and the
 * browser download of a certificate.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import {
  aviso,
  avatar,
  barra,
  encabezado,
  ESTUDIANTE,
  ESTUDIANTE_VACIO,
  entrar,
  irA,
  opcion,
  tituloLogin,
} from '../apoyo/ayudas';

/**
 * The loop below declares three tests for each width, so one more entry here adds three runs, each
 * with its own screenshots named after the width.
 */
const ANCHOS = [320, 360, 375, 390, 412, 760] as const;

/**
 * The app fixture hands over a page that is already open, so this resizes a live layout. Tests
 * call it first, before anything is measured or captured.
 */
async function ancho(page: Page, w: number): Promise<void> {
  await page.setViewportSize({ width: w, height: 800 });
}

/** The element's text boxes whose content is cut: taller or wider inside than shown. */
function recortes(zona: Locator): Promise<string[]> {
  // The callback runs in the browser and looks at the root as well as its descendants. Elements
  // that are not HTML, such as SVG shapes, and those without text are skipped.
  return zona.evaluate((raiz) => {
    const cortados: string[] = [];
    for (const el of [raiz, ...Array.from(raiz.querySelectorAll('*'))]) {
      if (!(el instanceof HTMLElement) || el.textContent === '') continue;
      // One pixel of slack absorbs the rounding of these whole-number sizes: a content height of
      // 21 in a box of 20 passes, 22 is reported.
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        cortados.push(el.textContent ?? '');
      }
    }
    return cortados;
  });
}

/** The pieces of a tile that stand outside the tile's own box. */
function desbordes(mosaico: Locator): Promise<string[]> {
  // Tile and pieces are measured in one call, against the same viewport, so the scroll position
  // does not affect the comparison.
  return mosaico.evaluate((tile) => {
    const caja = tile.getBoundingClientRect();
    const fuera: string[] = [];
    for (const el of Array.from(tile.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      // Pieces without area show nothing, so their position does not matter.
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel is allowed for fractional layout: with the tile's right edge at 160, a piece
      // ending at 160.4 passes and one ending at 160.6 is reported.
      if (
        r.left < caja.left - 0.5 ||
        r.right > caja.right + 0.5 ||
        r.top < caja.top - 0.5 ||
        r.bottom > caja.bottom + 0.5
      ) {
        // A piece without text, such as an icon, is reported by its tag name, so the failure
        // message still names something.
        fuera.push(el.textContent || el.tagName);
      }
    }
    return fuera;
  });
}

/**
 * Whether the browser paints its own focus ring around the focused element: any style but
 * "none" with a width, and always in style "auto", which ignores the width.
 */
async function anilloDelNavegador(page: Page): Promise<boolean> {
  // The style is read from whatever holds the focus, which is the body when no element does.
  // Callers therefore assert the focus first, or a false result would say nothing about their
  // element.
  return page.evaluate(() => {
    const css = getComputedStyle(document.activeElement as HTMLElement);
    if (css.outlineStyle === 'auto') return true;
    // A "solid" outline of "0px" parses to 0 and counts as no ring; the same style at "2px" counts
    // as one.
    return css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) > 0;
  });
}

for (const w of ANCHOS) {
  test.describe(`${w} wide`, () => {
    test('focused fields show only their own border and halo; recovery steps and code boxes', async ({
      app,
      server,
    }) => {
      await ancho(app, w);
      const control = app.getByLabel('Número de Control', { exact: true });
      await control.click();
      await expect(control).toBeFocused();
      // A browser focus ring ("auto" ignores the cleared width) draws the white band.
      expect(await anilloDelNavegador(app)).toBe(false);
      await screenshot(app, `anchos-${w}-campo-enfocado`);

      await app.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
      await expect(app.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
      for (const linea of ['linea-1', 'linea-2']) {
        // A missing box counts as width 0 and so fails the minimum of 20, instead of throwing
        // without the line's name.
        const caja = await app.getByTestId(linea).boundingBox();
        expect(caja?.width ?? 0, `${linea} at ${w}`).toBeGreaterThanOrEqual(20);
      }
      const correo = 'ana.ramirez@alumnos.orvanta.example.mx';
      await app.getByLabel('Correo electrónico', { exact: true }).fill(correo);
      await app.getByRole('button', { name: 'Enviar código' }).click();
      const entrada = app.getByLabel('Código de verificación', { exact: true });
      await expect(entrada).toBeFocused();
      await screenshot(app, `anchos-${w}-recuperar-codigo`);
      // The code may reach the server's record a little after the field appears, so it is polled.
      // Once six digits have matched, the second read can be cast to a string.
      await expect.poll(() => server.ultimoCodigo(correo)).toMatch(/^\d{6}$/);
      const codigo = (await server.ultimoCodigo(correo)) as string;

      // A wrong code empties the field and leaves it unfocused; a tap on the boxes focuses it.
      await entrada.pressSequentially(codigo === '000000' ? '111111' : '000000');
      // No button is pressed after typing: the sixth digit alone has to send the code and bring up
      // this notice.
      await expect(aviso(app, /código/i)).toBeVisible();
      await expect(entrada).toHaveValue('');
      await expect(entrada).not.toBeFocused();
      // The click goes to the box's centre by coordinates, so it lands on whatever lies on top
      // there, as a finger would. A locator click would insist that the box itself receive it. A
      // box at x 100 and 40 wide is hit at x 120.
      const casilla = await app.getByTestId('codigo-casilla-2').boundingBox();
      if (casilla === null) throw new Error('no code box');
      await app.mouse.click(casilla.x + casilla.width / 2, casilla.y + casilla.height / 2);
      await expect(entrada).toBeFocused();
      // The keys go to whatever is focused, not to a named field, so the next step is reached only
      // if the tap really focused the input.
      await app.keyboard.type(codigo);
      await expect(app.getByText('Escribe tu nueva contraseña.')).toBeVisible();
      await screenshot(app, `anchos-${w}-recuperar-paso-2`);

      // Back closes the recovery page, as the system back action does.
      await app.goBack();
      await expect(tituloLogin(app)).toBeVisible();
      await expect(app.getByText('Escribe tu nueva contraseña.')).toHaveCount(0);
    });

    test('browser Back closes each pushed page; a reload lands on the home', async ({ app }) => {
      await ancho(app, w);
      await entrar(app, ESTUDIANTE);
      const inicio = encabezado(app, 'Inicio');
      await expect(inicio).toBeVisible();

      await avatar(app).click();
      await expect(encabezado(app, 'Mi Perfil')).toBeVisible();
      await screenshot(app, `anchos-${w}-perfil`);
      await app.goBack();
      await expect(encabezado(app, 'Mi Perfil')).toHaveCount(0);
      await expect(inicio).toBeVisible();

      await irA(app, 'Más');
      // Every round must end back on the "Más" page, because the next one looks for its entry
      // there. The bar check also shows that Back did not leave the signed-in app.
      for (const [entrada, titulo] of [
        ['Ayuda', /Ayuda|Preguntas/],
        ['Cambiar Contraseña', 'Cambiar Contraseña'],
        ['Mi Perfil', 'Mi Perfil'],
      ] as const) {
        await opcion(app, entrada).click();
        await expect(encabezado(app, titulo)).toBeVisible();
        await app.goBack();
        await expect(encabezado(app, titulo)).toHaveCount(0);
        await expect(barra(app)).toBeVisible();
      }

      // A reload on a pushed page starts again from the root page, not from a page without state.
      await opcion(app, 'Cambiar Contraseña').click();
      await expect(encabezado(app, 'Cambiar Contraseña')).toBeVisible();
      await app.reload();
      // The root page after a reload is the login, so the session opened above is not expected to
      // survive it.
      await expect(tituloLogin(app)).toBeVisible();
      await expect(app.getByRole('heading', { name: 'Cambiar Contraseña' })).toHaveCount(0);
    });

    test('the student banner reads whole; tiles hold their content; the certificate downloads', async ({
      app,
    }) => {
      await ancho(app, w);
      await entrar(app, ESTUDIANTE_VACIO);
      // The filter keeps the shown matches, so a hidden element with the same test id cannot make
      // the locator ambiguous.
      const banner = app.getByTestId('banner-perfil').locator('visible=true');
      await expect(banner).toBeVisible();
      await screenshot(app, `anchos-${w}-estudiante-banner`);
      expect(await recortes(banner), `banner at ${w}`).toEqual([]);
      await irA(app, 'Más');
      await opcion(app, 'Cerrar Sesión').click();
      // The search is confined to the dialog because the menu entry behind it bears the same name.
      await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();

      await entrar(app, ESTUDIANTE);
      const mosaicos = app.getByTestId('mosaico');
      await expect(mosaicos).toHaveCount(4);
      // Index 3 is the last of the four tiles; scrolling to it matters for the screenshot, not for
      // the measurements.
      await mosaicos.nth(3).scrollIntoViewIfNeeded();
      await screenshot(app, `anchos-${w}-estudiante-mosaicos`);
      for (let i = 0; i < 4; i++) {
        // The two checks complement each other: the first finds pieces sticking out of the tile,
        // the second finds text cut inside it.
        expect(await desbordes(mosaicos.nth(i)), `tile ${i} at ${w}`).toEqual([]);
        expect(await recortes(mosaicos.nth(i)), `tile ${i} at ${w}`).toEqual([]);
      }

      await irA(app, 'Constancias');
      await app.getByTestId('constancia-2').getByRole('button', { name: 'Descargar' }).click();
      const confirmacion = app.getByRole('dialog', { name: /Descargar constancia/ });
      // The wait begins before the confirming click, so a download that starts at once is still
      // caught.
      const descarga = app.waitForEvent('download');
      await confirmacion.getByRole('button', { name: 'Descargar' }).click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe('Constancia de tutoría - Segundo semestre.pdf');
      await expect(aviso(app, 'Constancia descargada correctamente.')).toBeVisible();
      // The success notice has already been awaited, so this absence is not judged before the
      // download has given its result.
      await expect(aviso(app, /Documentos/)).toHaveCount(0);
      await expect(app.getByTestId('constancia-2').getByText('Descargada')).toBeVisible();
      await screenshot(app, `anchos-${w}-constancia-descargada`);
    });

    // The test replaces the account's assigned password, so each width relies on a server that
    // starts with that password still in force.
    test('the tutor banner reads whole after the forced change, which Back cannot leave', async ({
      app,
    }) => {
      await ancho(app, w);
      await app.getByRole('tab', { name: 'Personal' }).click();
      await app.getByLabel('Usuario', { exact: true }).fill('tutor.nuevo');
      await app.getByLabel('Contraseña', { exact: true }).fill('Asignada2026');
      await app.getByRole('button', { name: 'Ingresar al Sistema' }).click();
      const cambio = app.getByText('Debes cambiar la contraseña asignada para continuar.');
      await expect(cambio).toBeVisible();
      await app.goBack();
      // The same message must still stand after Back, and the form is then filled in on that very
      // page.
      await expect(cambio).toBeVisible();

      await app.getByLabel('Contraseña actual', { exact: true }).fill('Asignada2026');
      await app.getByLabel('Nueva contraseña', { exact: true }).fill('Propia2027x');
      await app.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Propia2027x');
      await app.getByRole('button', { name: 'Actualizar contraseña' }).click();
      // The bar appears without a second login: the changed password carries the user straight
      // into the app.
      await expect(barra(app)).toBeVisible();
      const banner = app.getByTestId('banner-perfil').locator('visible=true');
      await expect(banner).toBeVisible();
      await screenshot(app, `anchos-${w}-tutor-banner`);
      expect(await recortes(banner), `banner at ${w}`).toEqual([]);
    });
  });
}

// Only the recent version is set here, so the update is offered and not forced.
test.describe('an optional update on page load', () => {
  test.use({ serverEnv: { VELMORA_VERSION_RECIENTE: '9.0.0' } });

  test('the offer is drawn without the browser focus outline', async ({ app }) => {
    const dialogo = app.getByRole('dialog', { name: /Hay una actualización disponible/ });
    await expect(dialogo).toBeVisible();
    // Nothing in the test touches the dialog, so it has to take the focus by itself. This is
    // asserted before the ring is read, as the helper inspects the focused element.
    await expect(dialogo).toBeFocused();
    expect(await anilloDelNavegador(app)).toBe(false);
    await screenshot(app, 'anchos-actualizacion-dialogo');
  });
});
