/*
 * The web build as an installed app: its service worker keeps the shell, so a start without a
 * network shows what the device kept; a session not kept leaves nothing another user of the
 * browser can open. The network is cut at a relay in front of the stand-in (a worker's own
 * requests pass Playwright's routes by) and in the browser (context.setOffline).
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, screenshot, startServer, test, type ServidorPrueba } from '../apoyo/arnes';
import { aviso, barra, irA, tituloLogin, TUTOR } from '../apoyo/ayudas';
import { abrirEstudiantes, lista } from '../apoyo/evaluacion';

test.use({ serviceWorkers: 'allow' });

/** A TCP relay to the stand-in that can be cut and joined again on the same port. */
class Relevo {
  private _servidor: Server | null = null;
  private readonly _sockets = new Set<Socket>();
  puerto = 0;

  /** The stand-in's port; changed, the next connections go to another one. */
  constructor(public destino: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.puerto}`;
  }

  async abrir(): Promise<void> {
    const servidor = createServer((entrada) => {
      const salida = connect(this.destino, '127.0.0.1');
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

/** The observation the stand-in holds for a student of tutor.demo, read with a session of its own. */
async function observacionEnServidor(nombre: string): Promise<string | null> {
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: TUTOR.usuario, password: TUTOR.password, tipo: 'personal' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const autorizado = { authorization: `Bearer ${token}` };
  const grupos = (await (
    await fetch(`${server.url}/api/v1/tutor/grupos`, { headers: autorizado })
  ).json()) as { data: { id: number }[] };
  for (const g of grupos.data) {
    const detalle = (await (
      await fetch(`${server.url}/api/v1/tutor/grupos/${g.id}`, { headers: autorizado })
    ).json()) as {
      data: { estudiantes: { nombre: string; evaluacion: { observaciones: string } }[] };
    };
    const e = detalle.data.estudiantes.find((x) => x.nombre === nombre);
    if (e !== undefined) return e.evaluacion.observaciones;
  }
  return null;
}

/**
 * What a script of the next user finds: every record of the device store, and how many of them
 * any key kept in the browser (the CryptoKeys of IndexedDB, any 32 bytes stored as text) opens.
 */
async function probarLlaves(
  page: Page,
): Promise<{ registros: number; abiertos: number; texto: string }> {
  return page.evaluate(async () => {
    const todo: { valor: unknown; clave: IDBValidKey }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, mal) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => mal(r.error);
      });
      for (const tienda of Array.from(db.objectStoreNames)) {
        const pedir = <T>(f: (s: IDBObjectStore) => IDBRequest<T>) =>
          new Promise<T>((ok, mal) => {
            const r = f(db.transaction(tienda).objectStore(tienda));
            r.onsuccess = () => ok(r.result);
            r.onerror = () => mal(r.error);
          });
        const valores = await pedir((s) => s.getAll());
        const claves = await pedir((s) => s.getAllKeys());
        valores.forEach((valor, i) => todo.push({ valor, clave: claves[i] }));
      }
      db.close();
    }
    const deBase64 = (t: string) => {
      try {
        return Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      } catch {
        return new Uint8Array(0);
      }
    };
    const textos: string[] = [];
    const llaves: CryptoKey[] = [];
    for (const { valor } of todo) {
      if (valor instanceof CryptoKey) llaves.push(valor);
      else if (typeof valor === 'string') textos.push(valor);
    }
    const candidatos = textos.flatMap((t) => {
      try {
        return Object.values(JSON.parse(t) as Record<string, unknown>).filter(
          (v): v is string => typeof v === 'string',
        );
      } catch {
        return [];
      }
    });
    for (const c of candidatos) {
      const bytes = deBase64(c);
      for (const trozo of [bytes.slice(0, 32), bytes.slice(12, 44), bytes.slice(-32)]) {
        if (trozo.byteLength !== 32) continue;
        llaves.push(await crypto.subtle.importKey('raw', trozo, 'AES-GCM', false, ['decrypt']));
      }
    }
    const registros = todo.filter(
      ({ clave, valor }) => String(clave).startsWith('d:') && typeof valor === 'string',
    );
    let abiertos = 0;
    for (const { valor } of registros) {
      const sellado = deBase64((JSON.parse(valor as string) as { c: string }).c);
      for (const llave of llaves) {
        try {
          // Without its associated data too: a key that opened it would fail only on that.
          await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sellado.slice(0, 12) },
            llave,
            sellado.slice(12),
          );
          abiertos++;
        } catch {
          // Not this key.
        }
      }
    }
    return { registros: registros.length, abiertos, texto: textos.join('\n') };
  });
}

test('(b) a session not kept leaves an offline change no stored key opens; the owner sends it', async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  const SECRETO = 'SECRETO-DOS-456';
  await page.goto(relevo.url);
  await entrar(page, false);
  await abrirEstudiantes(page);
  await trabajadorListo(page);
  const tarjeta = lista(page)
    .getByTestId(/^tarjeta-/)
    .first();
  const campo = tarjeta.getByLabel(/^Observaciones de /);
  const nombre = ((await campo.getAttribute('aria-label')) ?? '').replace(/^Observaciones de /, '');

  await sinRed(context, relevo);
  await campo.fill(SECRETO);
  await campo.press('Enter');
  await expect
    .poll(async () => (await probarLlaves(page)).registros, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await page.close();

  await conRed(context, relevo);
  const siguiente = await context.newPage();
  await siguiente.goto(relevo.url);
  await expect(tituloLogin(siguiente)).toBeVisible();
  const hallado = await probarLlaves(siguiente);
  expect(hallado.registros).toBeGreaterThan(0);
  expect(hallado.abiertos).toBe(0);
  expect(hallado.texto).not.toContain(SECRETO);
  expect(hallado.texto).not.toContain(nombre);
  expect(await observacionEnServidor(nombre)).not.toBe(SECRETO);

  await entrar(siguiente, false);
  await expect.poll(() => observacionEnServidor(nombre), { timeout: 15_000 }).toBe(SECRETO);
});

/**
 * A later build of the app: the export in dist/ with its version raised to 1.1.0, its entry
 * bundle under a new hashed name and its own service worker, as `npm run build:web` would make.
 */
async function construirNueva(): Promise<{ dir: string; entrada: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-nueva-'));
  cpSync(path.join(__dirname, '..', '..', 'dist'), dir, { recursive: true });
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const vieja = readdirSync(js).find((f) => /^main-[0-9a-f]{32}\.js$/.test(f));
  if (vieja === undefined) throw new Error('dist/ sin main-*.js: npm run build:web');
  const texto = readFileSync(path.join(js, vieja), 'utf8').replace(
    '\\"version\\":\\"1.0.0\\"',
    '\\"version\\":\\"1.1.0\\"',
  );
  if (!texto.includes('\\"version\\":\\"1.1.0\\"')) throw new Error('versión no hallada');
  const entrada = `main-${createHash('md5').update(texto).digest('hex')}.js`;
  writeFileSync(path.join(js, entrada), texto);
  for (const f of readdirSync(js).filter((f) => f.startsWith(vieja))) rmSync(path.join(js, f));
  const pagina = path.join(dir, 'index.html');
  writeFileSync(pagina, readFileSync(pagina, 'utf8').replace(vieja, entrada));
  for (const f of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) {
    rmSync(path.join(dir, f), { force: true });
  }
  const { escribirTrabajador } = (await import('../../scripts/trabajador_web.mjs')) as {
    escribirTrabajador: (dir: string) => Promise<unknown>;
  };
  await escribirTrabajador(dir);
  return { dir, entrada };
}

test('(c) a new build served after an old one: the next start is the new version', async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  const nueva = await construirNueva();
  // The new build's server requires it: the old one would show the mandatory update.
  const servidorNuevo = await startServer({
    VELMORA_WEB: nueva.dir,
    VELMORA_VERSION_MINIMA: '1.1.0',
    VELMORA_VERSION_RECIENTE: '1.1.0',
  });
  try {
    await page.goto(relevo.url);
    await expect(tituloLogin(page)).toBeVisible();
    await trabajadorListo(page);

    await relevo.cortar();
    relevo.destino = Number(new URL(servidorNuevo.url).port);
    await relevo.abrir();
    await page.reload();
    await expect(tituloLogin(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Actualización obligatoria' })).toHaveCount(0);
    await expect(page.locator(`script[src*="${nueva.entrada}"]`)).toHaveCount(1);

    // The new worker takes over, and a start without a network is the new build too.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registro = await navigator.serviceWorker.getRegistration();
          await registro?.update();
          const claves = await Promise.all(
            (await caches.keys()).map(async (c) =>
              (await (await caches.open(c)).keys()).map((r) => r.url),
            ),
          );
          return claves.flat().filter((u) => u.includes('/main-'));
        }),
      )
      .toEqual([expect.stringContaining(nueva.entrada)]);
    await sinRed(context, relevo);
    await page.reload();
    await expect(tituloLogin(page)).toBeVisible();
    await expect(page.locator(`script[src*="${nueva.entrada}"]`)).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Actualización obligatoria' })).toHaveCount(0);
  } finally {
    await servidorNuevo.stop();
    rmSync(nueva.dir, { recursive: true, force: true });
  }
});
