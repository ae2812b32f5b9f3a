// `node scripts/comprimir_web.mjs DIR`: writes a .br and a .gz copy beside every text file and font
// of a web export, which the stand-in serves to browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRIMIBLES = /\.(js|html|css|json|map|svg|ttf|otf|txt|ico)$/i;

function archivos(dir) {
  return readdirSync(dir).flatMap((nombre) => {
    const ruta = path.join(dir, nombre);
    return statSync(ruta).isDirectory() ? archivos(ruta) : [ruta];
  });
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/comprimir_web.mjs DIR');
  process.exit(2);
}
let cuantos = 0;
for (const ruta of archivos(dir)) {
  if (!COMPRIMIBLES.test(ruta)) continue;
  const datos = readFileSync(ruta);
  writeFileSync(`${ruta}.gz`, gzipSync(datos, { level: 9 }));
  writeFileSync(
    `${ruta}.br`,
    brotliCompressSync(datos, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
      },
    }),
  );
  cuantos++;
}
console.log(`${dir}: ${cuantos} file(s) compressed (.br, .gz)`);
