/* Starts the stand-in: `tsx server/main.ts [--reset] [--sin-web]`, settings from the environment. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { AjusteInvalido, esLoopback, leerAjustes } from './ajustes';
import { buildServer } from './app';

async function main(): Promise<void> {
  let ajustes;
  try {
    ajustes = leerAjustes(process.env, process.argv.slice(2));
  } catch (e) {
    // A bad setting gets one readable line and exit code 2; anything else goes on to the handler
    // at the bottom, which prints the stack and exits with 1.
    if (e instanceof AjusteInvalido) {
      console.error(`Ajuste inválido: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  if (ajustes.web && !existsSync(path.join(ajustes.web, 'index.html'))) {
    console.warn(
      `No se encontró la exportación web en ${ajustes.web}; se sirve solo la API ` +
        '(ejecuta "npm run build:web" o usa "npm start").',
    );
    // Must happen before `buildServer`, which receives this same object; the startup message below
    // also reads it.
    ajustes.web = null;
  }
  const app = await buildServer(ajustes);
  try {
    await app.listen({ host: ajustes.host, port: ajustes.puerto });
  } catch (e) {
    // Only a busy port is explained here, suggesting the port plus 10, such as 3010 for 3000.
    // Other listening errors are rethrown.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.error(
      `El puerto ${ajustes.puerto} ya está en uso; elige otro con la variable PORT (por ejemplo PORT=${ajustes.puerto + 10}).`,
    );
    await app.close();
    process.exit(1);
  }
  const direccion = app.server.address();
  // The bound port can differ from the configured one: with port 0 the system picks a free one.
  // The setting is used only if `address()` gives no object.
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : ajustes.puerto;
  const host = esLoopback(ajustes.host) ? 'localhost' : ajustes.host;
  const url = `http://${host}:${puerto}`;
  console.log(
    `Velmora, servidor de ${ajustes.desarrollo ? 'desarrollo' : 'producción'}: ${ajustes.web ? url : '(sin app web)'} · API en ${url}/api/v1`,
  );
  if (ajustes.reiniciar) console.log('Base de datos reiniciada con los datos de demostración.');
  if (ajustes.desarrollo && esLoopback(ajustes.host)) {
    console.log('Modo desarrollo: GET /dev/outbox, POST /dev/fallas, POST /dev/revocar.');
  } else if (ajustes.desarrollo) {
    console.log('Modo desarrollo sin las rutas /dev: solo se ofrecen en direcciones locales.');
  }

  const cerrar = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so repeating that signal ends the process
  // even if `app.close()` hangs.
  process.once('SIGINT', cerrar);
  process.once('SIGTERM', cerrar);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
