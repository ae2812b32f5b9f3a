/*
 * Sign-out forgets the session on the device before it asks the server: a reload while the
 * server is slow to answer opens the login page, and the next start revokes the old token.
 */
import { expect, test } from '../apoyo/arnes';
import { barra, entrar, ESTUDIANTE, irA, opcion, tituloLogin } from '../apoyo/ayudas';

test('a reload during a slow sign-out lands on the login page; the old token is revoked at the next start', async ({
  app,
  server,
}) => {
  await expect(tituloLogin(app)).toBeVisible();
  await app.getByRole('checkbox', { name: 'Mantener sesión iniciada' }).click();
  const respuestaLogin = app.waitForResponse(
    (r) => r.url().endsWith('/api/v1/login') && r.request().method() === 'POST',
  );
  await entrar(app, ESTUDIANTE);
  const token = ((await (await respuestaLogin).json()) as { data: { token: string } }).data.token;

  // Kept signed in: a reload before signing out opens the shell again.
  await app.reload();
  await expect(barra(app)).toBeVisible();

  // The server takes 6 s over the sign-out and its answer never arrives.
  await server.programarFalla({ metodo: 'POST', ruta: '/logout', retrasoMs: 6_000, cortar: true });
  await irA(app, 'Más');
  await opcion(app, 'Cerrar Sesión').click();
  const pedida = app.waitForRequest(
    (r) => r.url().endsWith('/api/v1/logout') && r.method() === 'POST',
  );
  await app.getByRole('dialog').getByRole('button', { name: 'Cerrar Sesión' }).click();
  expect((await pedida).headers().authorization).toBe(`Bearer ${token}`);

  const revocacion = app.waitForResponse(
    (r) => r.url().endsWith('/api/v1/logout') && r.request().method() === 'POST',
  );
  await app.reload();
  await expect(tituloLogin(app)).toBeVisible();
  await expect(barra(app)).toHaveCount(0);
  const revocada = await revocacion;
  expect(revocada.request().headers().authorization).toBe(`Bearer ${token}`);
  expect(revocada.status()).toBe(200);

  const me = await fetch(`${server.url}/api/v1/me`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  expect(me.status).toBe(401);

  // Nothing is left pending: a further reload sends no revocation and stays on the login page.
  let otras = 0;
  app.on('request', (r) => {
    if (r.url().endsWith('/api/v1/logout')) otras++;
  });
  await app.reload();
  await expect(tituloLogin(app)).toBeVisible();
  await entrar(app, ESTUDIANTE);
  expect(otras).toBe(0);
});
