/* A whole group evaluated in one pass at 360 × 640: the filter, the keyboard alone, the room. */
import type { Locator, Page } from '@playwright/test';

import { auditar } from '../apoyo/accesibilidad';
import { expect, screenshot, test } from '../apoyo/arnes';
import { entrar, TUTOR } from '../apoyo/ayudas';
import { abrirEstudiantes, elegir, lista, selectorDe } from '../apoyo/evaluacion';

test.use({ viewport: { width: 360, height: 640 } });

function tarjetas(page: Page): Locator {
  return lista(page).getByTestId(/^tarjeta-/);
}

function chip(page: Page, nombre: RegExp): Locator {
  return page.getByRole('button', { name: nombre });
}

async function cuentaSinEvaluar(page: Page): Promise<number> {
  const texto = (await chip(page, /^Sin evaluar \(/).textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(texto)?.[1]);
}

/** The name of the student whose level selector has the focus; "" when none has it. */
function enfocado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const nombre = document.activeElement?.getAttribute('aria-label') ?? '';
    return nombre.startsWith('Nivel de desempeño de ') ? nombre : '';
  });
}

/**
 * The cards of the whole list, scrolled through from top to bottom (the list is virtualised), each
 * with whether it still reads "Selecciona".
 */
async function recorrerLista(page: Page): Promise<Map<string, boolean>> {
  const vistas = await lista(page).evaluate(async (el) => {
    const vistas: [string, boolean][] = [];
    const vistos = new Set<string>();
    // What is drawn at this scroll position, once the list has drawn it: on a busy machine the
    // virtualised list may take a few turns to fill in what came into view.
    const anotar = async () => {
      for (let quietos = 0, vuelta = 0; quietos < 2 && vuelta < 20; vuelta++) {
        await new Promise((r) => setTimeout(r, 60));
        let nuevos = 0;
        for (const t of el.querySelectorAll('[data-testid^="tarjeta-"]')) {
          const id = t.getAttribute('data-testid') ?? '';
          if (!vistos.has(id)) nuevos++;
          vistos.add(id);
          vistas.push([id, (t.textContent ?? '').includes('Selecciona')]);
        }
        quietos = nuevos === 0 ? quietos + 1 : 0;
      }
    };
    el.scrollTo(0, 0);
    for (let paso = 0; paso < 80; paso++) {
      await anotar();
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollBy(0, 250);
    }
    el.scrollTo(0, 0);
    return vistas;
  });
  return new Map(vistas);
}

async function abrir(page: Page): Promise<void> {
  await entrar(page, TUTOR);
  await abrirEstudiantes(page);
}

test('at 360 × 640 two whole cards fit between the header and the submit bar', async ({ app }) => {
  await abrir(app);
  await screenshot(app, 'evaluacion-360-arriba');
  // The header scrolls away with the list: once the first card reaches the top, the second one
  // is whole above the submit bar.
  await tarjetas(app)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await screenshot(app, 'evaluacion-360-tarjetas');
  const caja = (l: Locator) =>
    l.boundingBox().then((b) => b ?? { x: 0, y: 0, width: 0, height: 0 });
  const barra = await caja(app.getByTestId('barra-envio'));
  const arriba = await caja(app.getByTestId('page-header').locator('visible=true'));
  const una = await caja(tarjetas(app).nth(0));
  const dos = await caja(tarjetas(app).nth(1));
  expect(una.height).toBeGreaterThan(100);
  expect(una.y).toBeGreaterThanOrEqual(arriba.y + arriba.height - 1);
  expect(dos.y + dos.height).toBeLessThanOrEqual(barra.y + 1);
  // "Descargar Lista · Próximamente" is still there, after the last card.
  await expect(app.getByRole('button', { name: 'Descargar Lista' })).toBeDisabled();
});

test('"Sin evaluar" shows only the students without a level; one evaluated stays, marked', async ({
  app,
}) => {
  await abrir(app);
  await expect(chip(app, /^Todos \(28\)$/)).toBeVisible();
  const pendientes = await cuentaSinEvaluar(app);
  expect(pendientes).toBeGreaterThan(5);
  await chip(app, /^Sin evaluar/).click();
  await expect(chip(app, /^Sin evaluar/)).toHaveAttribute('aria-pressed', 'true');
  await screenshot(app, 'evaluacion-sin-evaluar');
  // Every card in the list is one without a level, and all of them are there.
  const filtradas = await recorrerLista(app);
  expect(filtradas.size).toBe(pendientes);
  expect([...filtradas.values()].every(Boolean)).toBe(true);
  await lista(app)
    .locator('> div')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));

  const primera = tarjetas(app).first();
  await elegir(app, primera, 'Bueno');
  // Nothing jumps under the finger: the card stays, marked, until the filter is chosen again.
  await expect(app.getByTestId('marca-evaluado')).toHaveCount(1);
  await expect(primera).toContainText('Bueno');
  await expect(chip(app, /^Sin evaluar/)).toHaveAccessibleName(`Sin evaluar (${pendientes - 1})`);
  await expect(app.getByTestId('sheet-handle')).toHaveCount(0);
  await app.getByTestId('marca-evaluado').scrollIntoViewIfNeeded();
  await screenshot(app, 'evaluacion-sin-evaluar-marcada');
  await auditar(app, 'evaluación filtrada');
  expect((await recorrerLista(app)).size).toBe(pendientes);
  await chip(app, /^Sin evaluar/).click();
  await expect(app.getByTestId('marca-evaluado')).toHaveCount(0);
  expect((await recorrerLista(app)).size).toBe(pendientes - 1);
  await chip(app, /^Todos/).click();
  await expect(tarjetas(app).first()).toBeVisible();
});

test('five students in a row with the keyboard alone: Tab to the first selector, then arrows and Space', async ({
  app,
}) => {
  await abrir(app);
  const primera = tarjetas(app).filter({ hasText: 'Selecciona' }).first();
  const primerNombre = (await selectorDe(primera).getAttribute('aria-label')) ?? '';
  const antes = await cuentaSinEvaluar(app);
  // Tab from the page's title until the first selector without a level has the focus.
  for (let i = 0; i < 20 && (await enfocado(app)) !== primerNombre; i++) {
    await app.keyboard.press('Tab');
  }
  expect(await enfocado(app)).toBe(primerNombre);

  const evaluados: string[] = [];
  for (let n = 0; n < 5; n++) {
    const nombre = await enfocado(app);
    expect(nombre, `student ${n + 1} has the focus`).toMatch(/: Selecciona$/);
    evaluados.push(nombre.replace(/: Selecciona$/, ''));
    await app.keyboard.press('Space');
    const grupo = app.getByRole('radiogroup', { name: nombre.replace(/: Selecciona$/, '') });
    await expect(grupo).toBeVisible();
    // No level yet: the focus is on the first option, the one Tab stop of the group.
    await expect(grupo.getByRole('radio').first()).toBeFocused();
    if (n === 0) {
      await screenshot(app, 'evaluacion-hoja-teclado');
      await auditar(app, 'hoja de niveles');
    }
    await app.keyboard.press('ArrowDown');
    await app.keyboard.press('ArrowDown');
    await expect(grupo.getByRole('radio', { name: /^Bueno,/ })).toBeFocused();
    await expect(grupo.getByRole('radio', { name: /^Bueno,/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await app.keyboard.press('Space');
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // On to the next student without a level.
    await expect.poll(() => enfocado(app)).not.toBe(nombre);
  }
  await expect(app.getByTestId('sheet-handle')).toHaveCount(0);
  await screenshot(app, 'evaluacion-teclado-cinco');
  // Five different students, the last of them still in view with its new level.
  expect(new Set(evaluados).size).toBe(5);
  await expect(app.getByRole('button', { name: `${evaluados[4]}: Bueno` })).toBeVisible();
  await expect(chip(app, /^Sin evaluar/)).toHaveAccessibleName(`Sin evaluar (${antes - 5})`);
  await expect(app.getByTestId('barra-envio')).toContainText('Cambios guardados', {
    timeout: 10_000,
  });
  await auditar(app, 'evaluación tras el teclado');
});

test('the group strip is one Tab stop; the arrows move along it and Enter opens a group', async ({
  app,
}) => {
  await abrir(app);
  const tira = app.getByRole('tablist', { name: 'Grupos' });
  const tabs = tira.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  // Only the selected group is in the Tab order, and its name says how its submission stands.
  expect(await tabs.evaluateAll((ts) => ts.map((t) => t.getAttribute('tabindex')))).toEqual([
    '0',
    '-1',
    '-1',
  ]);
  for (const nombre of await tabs.evaluateAll((ts) =>
    ts.map((t) => t.getAttribute('aria-label')),
  )) {
    expect(nombre).toMatch(/^[A-Z]{3} \d[A-Z], (enviada|sin enviar|con cambios sin enviar)$/);
  }
  await tabs.first().focus();
  await app.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await app.keyboard.press('Enter');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '0');
  await app.keyboard.press('End');
  await expect(tabs.nth(2)).toBeFocused();
  await app.keyboard.press('Space');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
});
