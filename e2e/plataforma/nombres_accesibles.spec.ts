/*
 * What a screen reader hears on the screens whose names and structure changed, at 360 × 640: the
 * material search, the tutor home's reminder, the student's semesters, the certificates' buttons
 * and the password fields; each screen audited with axe.
 */
import type { Page } from '@playwright/test';

import { auditar } from '../apoyo/accesibilidad';
import { expect, screenshot, test } from '../apoyo/arnes';
import { encabezado, ESTUDIANTE, entrar, irA, opcion, TUTOR } from '../apoyo/ayudas';

test.use({ viewport: { width: 360, height: 640 } });

function campoBusqueda(page: Page) {
  // Finding the field by its label is a check in itself: if the accessible name is lost, the steps
  // that use it fail.
  return page.getByLabel('Buscar material por título');
}

test('material found by its title, accents and case ignored, kept while the tab lives', async ({
  app,
}) => {
  await entrar(app, TUTOR);
  // The home's reminder names the close of the window and the days left.
  await expect(
    app.getByText(
      /^Recuerda enviar tus evaluaciones antes del cierre del periodo\. Cierra el \d+ de \w+ · faltan \d+ días\.$/,
    ),
  ).toBeVisible();
  // The list has its own scroll, so it is moved to its end inside the page before the picture and
  // the audit.
  await app.getByTestId('inicio-tutor-lista').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await screenshot(app, 'inicio-tutor-recordatorio');
  await auditar(app, 'inicio del tutor');

  await irA(app, 'Material');
  await expect(encabezado(app, 'Material de Apoyo')).toBeVisible();
  const lista = app.getByTestId('material-lista');
  // evaluateAll below doesn't wait for elements, so without this line the loop could run over an
  // empty list and pass.
  await expect(lista.getByRole('button', { name: /^Descargar / }).first()).toBeVisible();
  // Every download button names its material.
  for (const nombre of await lista
    .getByRole('button', { name: /^Descargar/ })
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''))) {
    // The buttons are gathered by /^Descargar/ without a trailing space, so one called just
    // "Descargar" is included and fails here. A missing aria-label becomes an empty string and
    // fails too.
    expect(nombre).toMatch(/^Descargar \S/);
  }

  // Mixed capitals against the title "Manual del tutor 2026" show that case is ignored.
  await campoBusqueda(app).fill('MANUAL del tutor');
  await expect(app.getByTestId('coincidencias-material')).toHaveText('2 materiales encontrados');
  // The pattern ends in digits, so it counts the material cards and not other test ids such as
  // material-lista.
  await expect(lista.getByTestId(/^material-\d+$/)).toHaveCount(2);
  await expect(
    lista.getByRole('button', { name: 'Descargar Manual del tutor 2026' }),
  ).toBeVisible();

  // Typed without accents, it must still find titles that contain "Búsqueda de información".
  await campoBusqueda(app).fill('busqueda de informacion');
  const encontrados = lista.getByTestId(/^material-\d+$/);
  await expect(encontrados.first()).toBeVisible();
  for (const t of await encontrados.allTextContents())
    expect(t).toContain('Búsqueda de información');
  // The expected number comes from the cards drawn, so the announced count must agree with the
  // list whatever the data holds.
  await expect(app.getByTestId('coincidencias-material')).toHaveText(
    `${await encontrados.count()} materiales encontrados`,
  );
  await screenshot(app, 'material-busqueda');
  await auditar(app, 'material con búsqueda');

  // A search without results has two texts to check: the message in place of the list and the
  // count line.
  await campoBusqueda(app).fill('calendario lunar');
  await expect(app.getByText('No hay material que coincida con la búsqueda.')).toBeVisible();
  await expect(app.getByTestId('coincidencias-material')).toHaveText(
    'Ningún material coincide con la búsqueda',
  );
  await screenshot(app, 'material-sin-coincidencias');
  await auditar(app, 'material sin coincidencias');

  // Away and back: the search is still there.
  await irA(app, 'Inicio');
  await irA(app, 'Material');
  await expect(campoBusqueda(app)).toHaveValue('calendario lunar');
  await campoBusqueda(app).fill('');
  // With the field empty the count line is removed altogether, rather than showing a total.
  await expect(app.getByTestId('coincidencias-material')).toHaveCount(0);
});

test('the student hears the semesters as a list with headings and each certificate by name', async ({
  app,
}) => {
  await entrar(app, ESTUDIANTE);
  const semestres = app.getByRole('list', { name: 'Semestres' });
  await expect(semestres).toBeVisible();
  const items = semestres.getByRole('listitem');
  // The minimum keeps the loop below from passing on an empty list.
  expect(await items.count()).toBeGreaterThanOrEqual(3);
  for (const item of await items.all()) {
    await expect(item.getByRole('heading', { level: 3 })).toHaveCount(1);
  }
  // The avatar's letters are not read as a word; the header button is "Mi Perfil".
  await expect(app.getByRole('button', { name: 'Mi Perfil', exact: true }).first()).toBeAttached();
  await semestres.scrollIntoViewIfNeeded();
  await screenshot(app, 'inicio-estudiante-semestres');
  await auditar(app, 'inicio del estudiante');

  await irA(app, 'Constancias');
  // The search is limited to one certificate's card, so the button found belongs to it.
  const descarga = app.getByTestId('constancia-2').getByRole('button', { name: /^Descargar / });
  await expect(descarga).toBeVisible();
  expect(await descarga.getAttribute('aria-label')).toMatch(/^Descargar Constancia/);
  await auditar(app, 'constancias');

  await irA(app, 'Más');
  await opcion(app, 'Cambiar Contraseña').click();
  await expect(encabezado(app, 'Cambiar Contraseña')).toBeVisible();
  for (const campo of [
    'contraseña actual',
    'nueva contraseña',
    'confirmación de la nueva contraseña',
  ]) {
    // Three password fields share the page, so each toggle has to say which one it reveals; a bare
    // "Mostrar contraseña" would fail.
    await expect(app.getByRole('button', { name: `Mostrar ${campo}`, exact: true })).toBeVisible();
  }
  // Seven lower-case letters and a digit make exactly 8 characters: the length rule is met at its
  // limit, while the recommendation of capitals or symbols is not.
  await app.getByLabel('Nueva contraseña', { exact: true }).fill('abcdefg1');
  const reglas = app.getByRole('list', { name: 'Requisitos de la contraseña' });
  await expect(reglas.getByRole('listitem')).toHaveCount(4);
  await expect(
    reglas.getByRole('listitem', { name: 'Al menos 8 caracteres: cumplido' }),
  ).toBeVisible();
  await expect(
    reglas.getByRole('listitem', {
      name: 'Incluye mayúsculas o símbolos (recomendación): no cumplido',
    }),
  ).toBeVisible();
  // The rules are information, not controls: their state is heard in the item's name, so no
  // checkbox may be exposed.
  await expect(reglas.getByRole('checkbox')).toHaveCount(0);
  await screenshot(app, 'cambiar-password-reglas');
  await auditar(app, 'cambiar contraseña');
});
