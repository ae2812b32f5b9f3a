// `node scripts/precarga_web.mjs DIR`: names in the web export's page the bundle that the login
// fetches ahead, when the browser is idle, without evaluating it (src/arranque/paginas_sesion.web.ts): the
// shell, the navigator and the pages above the login. Run by `npm run build:web` before the
// export is compressed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const AGRUPADOS = ['paginas_sesion_contenido'];
const META = /<meta name="velmora-precarga"[^>]*>\s*/g;

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/precarga_web.mjs DIR');
  process.exit(2);
}
const carpeta = path.join(dir, '_expo', 'static', 'js', 'web');
const archivos = readdirSync(carpeta);
const direcciones = AGRUPADOS.map((nombre) => {
  const archivo = archivos.find((a) => new RegExp(`^${nombre}-[0-9a-f]+\\.js$`).test(a));
  if (archivo === undefined) {
    console.error(`precarga_web: no bundle ${nombre} in ${carpeta}`);
    process.exit(1);
  }
  return `/_expo/static/js/web/${archivo}`;
});
const pagina = path.join(dir, 'index.html');
const html = readFileSync(pagina, 'utf8').replace(META, '');
if (!html.includes('</head>')) {
  console.error(`precarga_web: ${pagina} has no </head>`);
  process.exit(1);
}
const meta = `<meta name="velmora-precarga" content="${direcciones.join(' ')}">`;
writeFileSync(pagina, html.replace('</head>', `${meta}</head>`));
console.log(`${pagina}: fetches ahead ${direcciones.join(', ')}`);
