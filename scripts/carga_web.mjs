// Loads the web build from the stand-in in Chromium until the login page is interactive: shared by
// the size budget (bytes transferred) and the bench (time). "Interactive": the sign-in button is
// drawn and enabled, and the control-number field takes the focus.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { arrancarStandIn } from './stand_in.mjs';

const RAIZ_PROYECTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the stand-in of `raiz` (a checkout) serving `web` on loopback, as `npm start` does. */
export function iniciarServidor(web, raiz = RAIZ_PROYECTO) {
  return arrancarStandIn(raiz, { env: { VELMORA_WEB: web } });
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

/** The marks of an interactive login: the button to be enabled (when given) and the field to take the focus. */
export const MARCA_VELMORA = {
  boton: '[aria-label="Ingresar al Sistema"]',
  campo: 'input[aria-label="Número de Control"]',
};

/** Runs in the page before its own scripts: notes when the page becomes usable. */
function vigilarLogin({ boton: selectorBoton, campo: selectorCampo }) {
  const listo = () => {
    const boton = selectorBoton === null ? null : document.querySelector(selectorBoton);
    const campo = document.querySelector(selectorCampo);
    if (campo === null) return false;
    if (
      selectorBoton !== null &&
      (boton === null || boton.getAttribute('aria-disabled') === 'true')
    ) {
      return false;
    }
    campo.focus();
    return document.activeElement === campo;
  };
  const mirar = () => {
    if (listo()) window.__loginListo = performance.now();
    else requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

/** Simulated 4G: 9 Mbit/s both ways, 60 ms of latency. */
export const RED_4G = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1_000_000) / 8,
  uploadThroughput: (9 * 1_000_000) / 8,
};

/**
 * One cold load (new context: empty cache and storage) of `url` until the page is interactive: its
 * time since navigation start and the bytes received until then. A phone's screen (390 × 844 at
 * scale 2, touch); `red` emulates a network, `cpu` slows the CPU down that many times.
 */
export async function cargarLogin(
  navegador,
  url,
  red = null,
  { cpu = 1, marca = MARCA_VELMORA } = {},
) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
  });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    if (red !== null) await cdp.send('Network.emulateNetworkConditions', red);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let bytes = 0;
    let hastaListo = null;
    const archivos = [];
    const urls = new Map();
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      archivos.push({ url: urls.get(e.requestId), bytes: e.encodedDataLength });
    });
    await pagina.addInitScript(vigilarLogin, { boton: marca.boton ?? null, campo: marca.campo });
    await pagina.goto(url);
    await pagina.waitForFunction(() => window.__loginListo !== undefined, null, {
      timeout: 120_000,
    });
    hastaListo = bytes;
    const ms = await pagina.evaluate(() => window.__loginListo);
    return { ms, bytes: hastaListo, archivos };
  } finally {
    await contexto.close();
  }
}
