// Loads the web build from the stand-in in Chromium until the login page accepts input: shared by
// the size budget (bytes transferred) and the bench (time). "Accepts input": a keystroke typed into
// the control-number field (once it and the enabled sign-in button are drawn) shows in it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { arrancarStandIn } from './stand_in.mjs';

const RAIZ_PROYECTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the stand-in of `raiz` (a checkout) serving `web` on loopback, as `npm start` does; on
 * `puerto`, or on a free port.
 */
export function iniciarServidor(web, raiz = RAIZ_PROYECTO, { puerto = null, env = {} } = {}) {
  return arrancarStandIn(raiz, { env: { VELMORA_WEB: web, ...env }, puerto });
}

export function abrirNavegador() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * The marks of an interactive login: the button that must be enabled (when given) and the field that
 * a tap and a keystroke go to.
 */
export const MARCA_VELMORA = {
  boton: '[aria-label="Ingresar al Sistema"]',
  campo: 'input[aria-label="Número de Control"]',
};

/** The character typed as the mark (a digit: both logins' fields take it). */
const TECLA = '2';

/**
 * Runs in the page before its own scripts: notes when the field is drawn (and the button enabled),
 * when the typed character first shows in the field (the frame after its input event), and every
 * long task.
 */
function vigilarLogin({ boton: selectorBoton, campo: selectorCampo, tecla }) {
  window.__tareasLargas = [];
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) window.__tareasLargas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  document.addEventListener(
    'input',
    (e) => {
      const campo = e.target;
      if (window.__eco !== undefined || !(campo instanceof HTMLInputElement)) return;
      if (!campo.matches(selectorCampo) || !campo.value.includes(tecla)) return;
      requestAnimationFrame(() => {
        if (document.querySelector(selectorCampo)?.value.includes(tecla)) {
          window.__eco = performance.now();
          window.__velmoraEco?.();
        }
      });
    },
    true,
  );
  const mirar = () => {
    const campo = document.querySelector(selectorCampo);
    const boton = selectorBoton === null ? null : document.querySelector(selectorBoton);
    const habilitado =
      selectorBoton === null || (boton !== null && boton.getAttribute('aria-disabled') !== 'true');
    // Drawn means visible: a page can lay a screen out before showing it.
    const visible = campo !== null && campo.checkVisibility({ visibilityProperty: true });
    if (visible && habilitado) {
      window.__dibujado = performance.now();
      const caja = campo.getBoundingClientRect();
      window.__velmoraDibujado?.({ x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 });
    } else requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

/** Simulated 4G: 60 ms round trip, 9 Mbit/s down, 3 Mbit/s up. */
export const RED_4G = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1_000_000) / 8,
  uploadThroughput: (3 * 1_000_000) / 8,
};

/** Notes every request of a page through CDP: when it left, when it ended, what it transferred. */
function anotarPeticiones(cdp) {
  const peticiones = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (peticiones.has(e.requestId) || e.request.url.startsWith('data:')) return;
    // CDP times are monotonic seconds; `wallTime` turns them into the page's clock.
    peticiones.set(e.requestId, {
      url: e.request.url,
      salida: e.wallTime * 1000,
      desfase: e.wallTime - e.timestamp,
      fin: null,
      bytes: 0,
    });
  });
  const terminar = (e, bytes) => {
    const p = peticiones.get(e.requestId);
    if (p === undefined) return;
    p.fin = (e.timestamp + p.desfase) * 1000;
    p.bytes = bytes;
  };
  cdp.on('Network.loadingFinished', (e) => terminar(e, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => terminar(e, 0));
  return peticiones;
}

const pausa = (ms) => new Promise((r) => setTimeout(r, ms));

/** A promise and the function that settles it. */
function aviso() {
  let listo = () => undefined;
  const promesa = new Promise((r) => (listo = r));
  return { promesa, listo: (valor) => listo(valor) };
}

function conLimite(promesa, ms, mensaje) {
  let reloj;
  return Promise.race([
    promesa,
    new Promise((_, rechazar) => (reloj = setTimeout(() => rechazar(new Error(mensaje)), ms))),
  ]).finally(() => clearTimeout(reloj));
}

/**
 * One cold load (new context: empty cache and storage) of `url` until the login accepts input: a
 * tap on the field and a keystroke, sent through the browser's input pipeline as soon as the field
 * is drawn, and the frame in which the typed character shows. Answers that time since navigation
 * start (`ms`), the bytes of every request that had left by then, including those still on their
 * way (`bytes`, waiting for them to end; `enVuelo` lists those), the keystrokes the page lost before
 * one showed, and, with `observarMs`, the long tasks that ran in that span after the mark. A phone's
 * screen (390 × 844 at scale 2, touch); `red` emulates a network, `cpu` slows the CPU that many
 * times.
 */
/** A browser context shaped as a phone: 390 × 844 at scale 2, touch, Spanish of Mexico. */
export function contextoTelefono(navegador) {
  return navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
  });
}

export async function cargarLogin(
  navegador,
  url,
  red = null,
  { cpu = 1, marca = MARCA_VELMORA, observarMs = 0 } = {},
) {
  const contexto = await contextoTelefono(navegador);
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    if (red !== null) await cdp.send('Network.emulateNetworkConditions', red);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const peticiones = anotarPeticiones(cdp);
    await pagina.addInitScript(vigilarLogin, {
      boton: marca.boton ?? null,
      campo: marca.campo,
      tecla: TECLA,
    });
    // The page reports through bindings: waiting with selectors or page functions would run
    // Playwright's own script in the page (about 40 ms at 4× CPU) while it starts.
    const dibujado = aviso();
    const eco = aviso();
    await pagina.exposeBinding('__velmoraDibujado', (_fuente, centro) => dibujado.listo(centro));
    await pagina.exposeBinding('__velmoraEco', () => eco.listo(true));
    await pagina.goto(url);
    let centro = await conLimite(dibujado.promesa, 120_000, `${url}: the login was never drawn`);
    let perdidas = 0;
    for (;;) {
      if (centro !== null) {
        await pagina.touchscreen.tap(centro.x, centro.y);
        await pagina.keyboard.type(TECLA);
        const mostrado = await conLimite(eco.promesa, 10_000, '').then(
          () => true,
          () => false,
        );
        if (mostrado) break;
      }
      if (++perdidas >= 5) throw new Error(`${url}: the login never showed a typed character`);
      const caja = await pagina.locator(marca.campo).boundingBox();
      centro = caja === null ? null : { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
    }
    const { ms, origen } = await pagina.evaluate(() => ({
      ms: window.__eco,
      origen: performance.timeOrigin,
    }));
    const instante = origen + ms;
    if (observarMs > 0) await pausa(observarMs);
    const tareas = observarMs > 0 ? await pagina.evaluate(() => window.__tareasLargas) : [];
    const antes = [...peticiones.values()].filter((p) => p.salida <= instante);
    const enVuelo = antes.filter((p) => p.fin === null || p.fin > instante).map((p) => p.url);
    for (const limite = Date.now() + 30_000; Date.now() < limite;) {
      if (antes.every((p) => p.fin !== null)) break;
      await pausa(50);
    }
    return {
      ms,
      bytes: antes.reduce((t, p) => t + p.bytes, 0),
      enVuelo,
      perdidas,
      archivos: antes.map((p) => ({ url: p.url, bytes: p.bytes })),
      tareasLargas: tareas
        .filter(([inicio, duracion]) => inicio + duracion > ms && inicio < ms + observarMs)
        .map(([, duracion]) => duracion),
    };
  } finally {
    await contexto.close();
  }
}
