/*
 * A request that the stand-in answers only after the client's 20-second limit: the client gives
 * up, the screen searches the group kept on the device and stays usable. The one slow journey.
 */
import { expect, test } from '../apoyo/arnes';
import { entrar, irA, TUTOR } from '../apoyo/ayudas';

test('a group reload that outlasts the 20-second limit: the list stays and still works', async ({
  app,
  server,
}) => {
  await entrar(app, TUTOR);
  await irA(app, 'Estudiantes');
  const lista = app.getByTestId('lista-estudiantes');
  const tarjetas = lista.getByTestId(/^tarjeta-/);
  await expect(tarjetas.first()).toBeVisible();
  const barra = app.getByTestId('barra-envio');
  const estado = await barra.textContent();

  await server.programarFalla({ metodo: 'GET', ruta: '/tutor/grupos/*', retrasoMs: 21_500 });
  const inicio = Date.now();
  await app.getByLabel('Buscar por nombre o número de control...').fill('Ana');
  await expect(app.getByText('Búsqueda sin conexión')).toBeVisible({ timeout: 25_000 });
  // Not before the limit (the search waits 400 ms before it asks).
  expect(Date.now() - inicio).toBeGreaterThanOrEqual(20_000);
  // The group read before, filtered on the device; the bar as it was.
  await expect(tarjetas.first()).toContainText('Ana');
  await expect(tarjetas.filter({ hasNotText: 'Ana' })).toHaveCount(0);
  await expect(barra).toHaveText(estado ?? '');

  // The screen still answers: the next search goes through.
  await app.getByLabel('Buscar por nombre o número de control...').fill('Ramírez');
  await expect(tarjetas.first()).toContainText('Ramírez');
  await expect(tarjetas.filter({ hasNotText: 'Ramírez' })).toHaveCount(0);
});
