// `node scripts/precarga_web.mjs DIR`: rewrites the web export's page for a first page that carries
// only what the login draws. The export loads the bundle of the modules that the later bundles
// share (`__common-*.js`) with the first page; it becomes a bundle that the app loads before the
// first later one (src/arranque/bundle_comun.web.ts). The page also names the bundles that the
// login fetches ahead, when the browser is idle, without evaluating them
// (src/arranque/paginas_sesion.web.ts): the shared one, the shell, the navigator and the pages
// above the login. Run by `npm run build:web` before the export is compressed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const AGRUPADOS = ['paginas_sesion_contenido'];
const METAS = /<meta name="velmora-(precarga|comun)"[^>]*>\s*/g;
const PRECARGA_ICONOS = /<link rel="preload" [^>]*data-velmora="iconos"[^>]*>\s*/g;
const ICONOS = /^velmora_iconos\.[0-9a-f]+\.ttf$/;
const CARA_ICONOS = /<style id="velmora-iconos">[^<]*<\/style>\s*/g;
const SCRIPT_COMUN =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>\s*/;

function fallar(mensaje) {
  console.error(`precarga_web: ${mensaje}`);
  process.exit(1);
}

/** The modules a bundle defines (`__d(factory, id, [dependencies])`), by id. */
function modulos(codigo) {
  const definidos = new Map();
  for (const [, id, lista] of codigo.matchAll(/\},(\d+),\[([\d,]*)\]\)/g)) {
    definidos.set(Number(id), lista === '' ? [] : lista.split(',').map(Number));
  }
  return definidos;
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/precarga_web.mjs DIR');
  process.exit(2);
}
const carpeta = path.join(dir, '_expo', 'static', 'js', 'web');
const archivos = readdirSync(carpeta);
const direcciones = AGRUPADOS.map((nombre) => {
  const archivo = archivos.find((a) => new RegExp(`^${nombre}-[0-9a-f]+\\.js$`).test(a));
  if (archivo === undefined) fallar(`no bundle ${nombre} in ${carpeta}`);
  return `/_expo/static/js/web/${archivo}`;
});
const pagina = path.join(dir, 'index.html');
const original = readFileSync(pagina, 'utf8');
const anterior = /<meta name="velmora-comun" content="([^"]+)">/.exec(original)?.[1] ?? null;
let html = original.replace(METAS, '').replace(PRECARGA_ICONOS, '').replace(CARA_ICONOS, '');
if (!html.includes('</head>')) fallar(`${pagina} has no </head>`);

const metas = [];
const comun = SCRIPT_COMUN.exec(html);
if (comun !== null) {
  // Evaluating it only defines modules; none of them may be one that the first page requires.
  const [, direccion] = comun;
  const leer = (nombre) => readFileSync(path.join(carpeta, nombre), 'utf8');
  const compartidos = modulos(readFileSync(path.join(dir, direccion), 'utf8'));
  const principal = archivos.find((a) => /^main-[0-9a-f]+\.js$/.test(a));
  if (principal === undefined) fallar(`no main bundle in ${carpeta}`);
  for (const dependencias of modulos(leer(principal)).values()) {
    const propia = dependencias.find((d) => compartidos.has(d));
    if (propia !== undefined) fallar(`the first page requires module ${propia} of ${direccion}`);
  }
  if (/(^|[;,])__r\(/.test(leer(path.basename(direccion)))) fallar(`${direccion} runs a module`);
  html = html.replace(SCRIPT_COMUN, '');
  metas.push(`<meta name="velmora-comun" content="${direccion}">`);
  direcciones.unshift(direccion);
} else if (anterior !== null) {
  // Run before on this page.
  metas.push(`<meta name="velmora-comun" content="${anterior}">`);
  direcciones.unshift(anterior);
} else if (archivos.some((a) => /^__common-[0-9a-f]+\.js$/.test(a))) {
  fallar(`${pagina} does not load the shared bundle in the form this script knows`);
}
metas.push(`<meta name="velmora-precarga" content="${direcciones.join(' ')}">`);

// The icon font is asked for by the first screen's code once it runs; fetched alongside the
// scripts instead, it is there when asked.
const fuentes = path.join(dir, 'assets', 'assets', 'fonts');
const iconos = readdirSync(fuentes).find((a) => ICONOS.test(a));
if (iconos === undefined) fallar(`no icon font in ${fuentes}`);
const direccionIconos = `/assets/assets/fonts/${iconos}`;
metas.push(
  `<link rel="preload" href="${direccionIconos}" as="font" type="font/ttf" crossorigin data-velmora="iconos">`,
);
// Declared by the page, like the text font: the app's first render finds it already in
// (src/core/fuentes/fuentes_pagina.ts) instead of declaring it then and waiting a render for it.
metas.push(
  `<style id="velmora-iconos">@font-face{font-family:"velmora_iconos";src:url("${direccionIconos}");font-display:block}</style>`,
);
writeFileSync(pagina, html.replace('</head>', `${metas.join('')}</head>`));
console.log(`${pagina}: fetches ahead ${direcciones.join(', ')}`);
