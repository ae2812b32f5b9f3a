/*
 * A request that the stand-in answers only after the client's 20-second limit: the client gives
 * up, the screen keeps its data, shows the message and stays usable. The one slow journey.
 */
import { aviso, entrar, irA, MENSAJE_SIN_CONEXION, TUTOR } from './helpers';
import { expect, test } from './harness';

test('a group reload that outlasts the 20-second limit: the list stays and still works', async ({
  app,
  server,
}) => {
  await entrar(app, TUTOR);
  await irA(app, 'Estudiantes');
  const lista = app.getByTestId('lista-estudiantes');
  const tarjetas = lista.getByTestId(/^tarjeta-/);
  await expect(tarjetas.first()).toBeVisible();
  const primera = await tarjetas.first().getAttribute('data-testid');
  const barra = app.getByTestId('barra-envio');
  const estado = await barra.textContent();

  await server.programarFalla({ metodo: 'GET', ruta: '/tutor/grupos/*', retrasoMs: 21_500 });
  const inicio = Date.now();
  await app.getByLabel('Buscar por nombre o número de control...').fill('Ana');
  await expect(aviso(app, MENSAJE_SIN_CONEXION)).toBeVisible({ timeout: 25_000 });
  // Not before the limit (the search waits 400 ms before it asks).
  expect(Date.now() - inicio).toBeGreaterThanOrEqual(20_000);
  await expect(tarjetas.first()).toHaveAttribute('data-testid', primera ?? '');
  await expect(barra).toHaveText(estado ?? '');

  // The screen still answers: the next search goes through.
  await app.getByLabel('Buscar por nombre o número de control...').fill('Ramírez');
  await expect(tarjetas.first()).toContainText('Ramírez');
  await expect(tarjetas.filter({ hasNotText: 'Ramírez' })).toHaveCount(0);
});
