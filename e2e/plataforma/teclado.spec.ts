/*
 * What a keyboard user and a screen reader meet: every control works from the keyboard as its
 * role promises, a failed submit leads to the field to correct, and each page says where one is.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, test } from '../apoyo/arnes';
import {
  barra,
  encabezado,
  entrar,
  ESTUDIANTE,
  irA,
  opcion,
  tituloLogin,
  TUTOR,
} from '../apoyo/ayudas';

const CORREO = 'ana.ramirez@alumnos.orvanta.example.mx';

/** The accessible name of the focused element (its label, else its text). */
function nombreEnfocado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the control named `nombre` has the focus (as a keyboard user does). */
async function tabHasta(page: Page, nombre: string): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const actual = await nombreEnfocado(page);
    if (actual === nombre) return;
    vistos.push(actual);
  }
  throw new Error(`"${nombre}" never took the focus; Tab went through: ${vistos.join(' | ')}`);
}

/** The page's title has the focus and names the window. */
async function paginaAnunciada(page: Page, titulo: string): Promise<void> {
  await expect(encabezado(page, titulo)).toBeFocused();
  await expect(page).toHaveTitle(`${titulo} · Velmora`);
}

test('keyboard only: from the login page to the code step of recovery and back', async ({
  app,
}) => {
  await paginaAnunciada(app, 'Iniciar Sesión');

  await tabHasta(app, '¿Olvidaste tu contraseña?');
  await app.keyboard.press('Enter');
  await paginaAnunciada(app, 'Recuperar contraseña');

  await tabHasta(app, 'Correo electrónico');
  await app.keyboard.type(CORREO);
  await app.keyboard.press('Enter');
  await expect(encabezado(app, 'Verifica tu correo')).toBeVisible();
  await expect(app).toHaveTitle('Verifica tu correo · Velmora');
  // The code is what is typed next: its input has the focus.
  await expect(app.getByLabel('Código de verificación', { exact: true })).toBeFocused();
  await screenshot(app, 'teclado-codigo');

  await tabHasta(app, 'Cambiar correo');
  await app.keyboard.press('Enter');
  await paginaAnunciada(app, 'Recuperar contraseña');
  await expect(app.getByLabel('Correo electrónico', { exact: true })).toHaveValue('');

  await tabHasta(app, 'Volver al inicio de sesión');
  await app.keyboard.press('Enter');
  await paginaAnunciada(app, 'Iniciar Sesión');
});

test('keyboard only: the account kind by arrows, "Mantener sesión iniciada" by Space, then sign in', async ({
  app,
}) => {
  await paginaAnunciada(app, 'Iniciar Sesión');
  await tabHasta(app, 'Estudiantes');
  await app.keyboard.press('ArrowRight');
  await expect(app.getByRole('tab', { name: 'Personal' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('tab', { name: 'Personal' })).toBeFocused();
  await app.keyboard.press('ArrowLeft');
  await expect(app.getByRole('tab', { name: 'Estudiantes' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await tabHasta(app, 'Número de Control');
  await app.keyboard.type(ESTUDIANTE.usuario);
  await app.keyboard.press('Tab');
  await app.keyboard.type(ESTUDIANTE.password);

  const caja = app.getByRole('checkbox', { name: 'Mantener sesión iniciada' });
  await tabHasta(app, 'Mantener sesión iniciada');
  await app.keyboard.press('Space');
  await expect(caja).toHaveAttribute('aria-checked', 'true');
  await app.keyboard.press('Space');
  await expect(caja).toHaveAttribute('aria-checked', 'false');
  await app.keyboard.press('Space');
  await expect(caja).toHaveAttribute('aria-checked', 'true');
  await screenshot(app, 'teclado-mantener');

  await tabHasta(app, 'Ingresar al Sistema');
  await app.keyboard.press('Space');
  await expect(barra(app)).toBeVisible();
  await paginaAnunciada(app, 'Inicio');

  // The box was ticked: the session survives a reload.
  await app.reload();
  await expect(barra(app)).toBeVisible();
});

test('an empty submit leads to the first field, which exposes its error', async ({ app }) => {
  await paginaAnunciada(app, 'Iniciar Sesión');
  await tabHasta(app, 'Ingresar al Sistema');
  await app.keyboard.press('Enter');

  const usuario = app.getByRole('textbox', { name: 'Número de Control' });
  const password = app.getByRole('textbox', { name: 'Contraseña', exact: true });
  await expect(usuario).toBeFocused();
  await expect(usuario).toHaveAttribute('aria-invalid', 'true');
  await expect(usuario).toHaveAccessibleDescription('El campo usuario es obligatorio.');
  await expect(password).toHaveAttribute('aria-invalid', 'true');
  await expect(password).toHaveAccessibleDescription('El campo contraseña es obligatorio.');
  // Each message sits in a polite live region that was there before it.
  const region = app.locator('[aria-live="polite"]', {
    hasText: 'El campo usuario es obligatorio.',
  });
  await expect(region).toHaveCount(1);
  await screenshot(app, 'teclado-errores');

  // With the identifier typed, the password is the first field in error.
  await app.keyboard.type('21480001');
  await expect(usuario).toHaveAttribute('aria-invalid', 'false');
  await tabHasta(app, 'Ingresar al Sistema');
  await app.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await expect(usuario).toHaveAttribute('aria-invalid', 'false');

  // A refusal by the server: the alert is read out, the focus returns to the password.
  await app.keyboard.type('equivocada');
  await app.keyboard.press('Enter');
  await expect(app.getByRole('alert').first()).toBeVisible();
  await expect(password).toBeFocused();
});

test('the tab bar is a navigation landmark whose arrows move and whose Enter chooses', async ({
  app,
}) => {
  await app.getByLabel('Número de Control', { exact: true }).fill(ESTUDIANTE.usuario);
  await app.getByLabel('Contraseña', { exact: true }).fill(ESTUDIANTE.password);
  await app.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await paginaAnunciada(app, 'Inicio');

  await expect(app.getByRole('navigation').getByRole('tab')).toHaveCount(3);
  await expect(app.getByRole('main')).toHaveCount(1);
  await tabHasta(app, 'Inicio');
  await app.keyboard.press('ArrowRight');
  await expect(app.getByRole('tab', { name: 'Constancias' })).toBeFocused();
  await expect(app.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
  await app.keyboard.press('Enter');
  await paginaAnunciada(app, 'Mis Constancias');
  await irA(app, 'Más');
  await paginaAnunciada(app, 'Más');
  await opcion(app, 'Ayuda').click();
  await paginaAnunciada(app, 'Ayuda');
  await app.goBack();
  await paginaAnunciada(app, 'Más');
  await expect(tituloLogin(app)).toHaveCount(0);
});

/** The sheet opens with its levels at once: waits until it has finished sliding up. */
async function quieta(elemento: Locator): Promise<void> {
  let antes = -1;
  await expect
    .poll(async () => {
      const y = (await elemento.boundingBox())?.y ?? -2;
      const quieto = Math.abs(y - antes) < 0.5;
      antes = y;
      return quieto;
    })
    .toBe(true);
}

test('the level sheet: a short drag of its handle springs back, a long one closes it', async ({
  app,
}) => {
  await entrar(app, TUTOR);
  await irA(app, 'Estudiantes');
  await app
    .getByRole('button', { name: /^Nivel de desempeño de / })
    .first()
    .click();
  const hoja = app.getByRole('dialog');
  await expect(hoja.getByRole('radio')).toHaveCount(5);
  // The focus is on the level group, at its checked option (the first when there is none).
  await expect(hoja.getByRole('radio').first()).toBeFocused();

  // A finger on the handle (the window is a phone's, with touch).
  const asa = app.getByTestId('sheet-handle');
  const cdp = await app.context().newCDPSession(app);
  const arrastrar = async (distancia: number) => {
    const caja = (await asa.boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let paso = 1; paso <= 10; paso++) {
      const punto = { x, y: y + (distancia * paso) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [punto] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await quieta(hoja);
  const arriba = (await hoja.boundingBox())!.y;
  await arrastrar(40);
  await expect(hoja.getByRole('radio')).toHaveCount(5);
  await expect.poll(async () => (await hoja.boundingBox())?.y).toBeCloseTo(arriba, 0);

  await arrastrar(220);
  await expect(app.getByRole('dialog')).toHaveCount(0);
  // Closed as a dismissal: the focus is back on the selector that opened it.
  await expect(app.getByRole('button', { name: /^Nivel de desempeño de / }).first()).toBeFocused();
});

test.describe('with a mouse on a desktop window', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test('dragging the level sheet handle down closes the sheet', async ({ app }) => {
    await entrar(app, TUTOR);
    await irA(app, 'Estudiantes');
    await app
      .getByRole('button', { name: /^Nivel de desempeño de / })
      .first()
      .click();
    await expect(app.getByRole('dialog').getByRole('radio')).toHaveCount(5);
    const asa = app.getByTestId('sheet-handle');
    await quieta(asa);
    const caja = (await asa.boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    await app.mouse.move(x, y);
    await app.mouse.down();
    for (let paso = 1; paso <= 10; paso++) await app.mouse.move(x, y + 22 * paso);
    await app.mouse.up();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });
});

test('a field focused while the level sheet is still leaving keeps the focus; Enter does not reopen the sheet', async ({
  app,
}) => {
  await entrar(app, TUTOR);
  await irA(app, 'Estudiantes');
  const selector = app.getByRole('button', { name: /^Nivel de desempeño de / }).first();
  const campo = app.getByLabel(/^Observaciones de /).first();
  await selector.click();
  await app
    .getByRole('dialog')
    .getByRole('radio', { name: /^Excelente,/ })
    .click();
  // At once, during the sheet's exit.
  await campo.focus();
  await expect(app.getByTestId('overlay-sheet')).toHaveCount(0);
  await expect(campo).toBeFocused();
  await campo.press('Enter');
  await expect(app.getByRole('dialog')).toHaveCount(0);
});
