/*
 * The web build as an installed app: its service worker keeps the shell, so a start without a
 * network shows what the device kept; a session not kept leaves nothing another user of the
 * browser can open. The network is cut at a relay in front of the stand-in (a worker's own
 * requests pass Playwright's routes by) and in the browser (context.setOffline).
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { once } from 'node:events';

import type { BrowserContext, Page } from '@playwright/test';

import { aviso, barra, irA, tituloLogin, TUTOR } from './helpers';
import { abrirEstudiantes, lista } from './evaluacion';
import { expect, screenshot, startServer, test, type ServidorPrueba } from './harness';

test.use({ serviceWorkers: 'allow' });

/** A TCP relay to the stand-in that can be cut and joined again on the same port. */
class Relevo {
  private _servidor: Server | null = null;
  private readonly _sockets = new Set<Socket>();
  puerto = 0;

  constructor(private readonly _destino: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.puerto}`;
  }

  async abrir(): Promise<void> {
    const servidor = createServer((entrada) => {
      const salida = connect(this._destino, '127.0.0.1');
      for (const s of [entrada, salida]) {
        this._sockets.add(s);
        s.on('close', () => this._sockets.delete(s));
        s.on('error', () => undefined);
      }
      entrada.pipe(salida).pipe(entrada);
    });
    servidor.listen(this.puerto, '127.0.0.1');
    await once(servidor, 'listening');
    const direccion = servidor.address();
    if (typeof direccion === 'object' && direccion) this.puerto = direccion.port;
    this._servidor = servidor;
  }

  async cortar(): Promise<void> {
    const servidor = this._servidor;
    this._servidor = null;
    for (const s of this._sockets) s.destroy();
    if (servidor) await new Promise((r) => servidor.close(r));
  }
}

async function conRelevo(server: ServidorPrueba): Promise<Relevo> {
  const relevo = new Relevo(Number(new URL(server.url).port));
  await relevo.abrir();
  return relevo;
}

async function sinRed(context: BrowserContext, relevo: Relevo): Promise<void> {
  await relevo.cortar();
  await context.setOffline(true);
}

async function conRed(context: BrowserContext, relevo: Relevo): Promise<void> {
  await relevo.abrir();
  // A page loaded while offline hears no "online" from the first change back; the second it does.
  await context.setOffline(false);
  await context.setOffline(true);
  await context.setOffline(false);
}

async function entrar(page: Page, mantener: boolean): Promise<void> {
  await expect(tituloLogin(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Personal' }).click();
  await page.getByLabel('Usuario', { exact: true }).fill(TUTOR.usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(TUTOR.password);
  if (mantener) await page.getByRole('checkbox', { name: 'Mantener sesión iniciada' }).click();
  await page.getByRole('button', { name: 'Ingresar al Sistema' }).click();
  await expect(barra(page)).toBeVisible();
}

/** Until the worker has precached the shell and controls the page. */
async function trabajadorListo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

function lineaSinConexion(page: Page) {
  return page.getByText(/^Sin conexión · actualizado /).locator('visible=true');
}

let server: ServidorPrueba;
let relevo: Relevo;
test.beforeEach(async () => {
  server = await startServer();
  relevo = await conRelevo(server);
});
test.afterEach(async () => {
  await relevo.cortar();
  await server.stop();
});

test('(a) a kept session starts with no network from the device, then the connection returns', async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto(relevo.url);
  await entrar(page, true);
  await expect(page.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await abrirEstudiantes(page);
  const tarjetas = await lista(page)
    .getByTestId(/^tarjeta-/)
    .count();
  await trabajadorListo(page);
  // Let the copies reach the device store.
  await page.waitForTimeout(500);

  await sinRed(context, relevo);
  await page.reload();
  await expect(page.getByText('35 de 46 estudiantes evaluados')).toBeVisible();
  await expect(lineaSinConexion(page)).toBeVisible();
  await screenshot(page, 'arranque-sin-red-inicio-tutor');
  await irA(page, 'Estudiantes');
  await expect(lista(page).getByTestId(/^tarjeta-/)).toHaveCount(tarjetas);

  await conRed(context, relevo);
  await expect(aviso(page, 'Conexión recuperada')).toBeVisible();
});
