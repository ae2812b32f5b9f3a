// `node scripts/trabajador_web.mjs DIR`: writes DIR/sw.js, the service worker of a web export. It
// precaches every file of the export (its manifest made here by workbox-build, never by hand),
// answers page loads from the network first and with the cached page when there is none, and
// leaves everything else (the API above all) to the network: the app's own sealed copies are its
// only data cache.
import path from 'node:path';

import { generateSW } from 'workbox-build';

// Names that carry a hash of their content need no revision of their own.
const CON_HUELLA = /[.-][0-9a-f]{32}\./;

export async function escribirTrabajador(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff2,png,jpg,svg,ico,json}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    dontCacheBustURLsMatching: CON_HUELLA,
    // The precache would answer "/" with its own index.html before any page went to the network.
    directoryIndex: null,
    // Large enough for the full application font beside its subsets.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new build takes over at once, so the next start is the new version.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  for (const aviso of warnings) console.warn(aviso);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/trabajador_web.mjs DIR');
    process.exit(2);
  }
  const { count, size } = await escribirTrabajador(dir);
  console.log(`${dir}/sw.js: ${count} file(s) precached, ${size.toLocaleString('en')} B`);
}
