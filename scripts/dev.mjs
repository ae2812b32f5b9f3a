// `npm run dev`: the stand-in's API and Metro serving the web app with fast refresh, together.
// When one of them stops (Ctrl-C, or a crash) the other is stopped too, and the terminal says which
// one stopped and why. No browser is opened: the address is printed instead (a server, SSH or a
// container has no browser to open, and Expo CLI would stop there).
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin');

const puertoApi = process.env.PORT ?? '8080';
const puertoMetro = process.env.VELMORA_METRO_PORT ?? '8081';
// The page comes from Metro's port, the API from the stand-in's: the stand-in's development mode
// answers cross-origin requests from this machine.
const api = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${puertoApi}/api/v1`;

const procesos = [
  {
    nombre: 'La API',
    comando: path.join(BIN, 'tsx'),
    args: ['server/main.ts', '--sin-web'],
    env: { PORT: puertoApi },
  },
  {
    nombre: 'Metro',
    comando: path.join(BIN, 'expo'),
    // Without --web: that flag opens a browser. Metro serves the web app on request all the same.
    args: ['start', '--port', puertoMetro],
    env: {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: api,
      // Nothing may open a browser, whatever key is pressed in Metro's terminal.
      BROWSER: 'none',
    },
  },
];

/** Whether a port is free on this machine's loopback and on every address. */
function libre(puerto) {
  return new Promise((resolve) => {
    const prueba = net.createServer();
    prueba.once('error', () => resolve(false));
    prueba.listen({ port: Number(puerto) }, () => prueba.close(() => resolve(true)));
  });
}

/** Why a child stopped, in words. */
function motivo(estado, senal) {
  if (senal === 'SIGINT') return 'interrumpido con Ctrl-C';
  if (senal !== null) return `detenido por la señal ${senal}`;
  return estado === 0 ? 'terminó sin errores' : `terminó con el código ${estado}`;
}

async function main() {
  for (const [puerto, variable, quien] of [
    [puertoApi, 'PORT', 'la API'],
    [puertoMetro, 'VELMORA_METRO_PORT', 'Metro'],
  ]) {
    if (!(await libre(puerto))) {
      console.error(
        `El puerto ${puerto} ya está en uso; elige otro para ${quien} con ${variable} (por ejemplo ${variable}=${Number(puerto) + 10} npm run dev).`,
      );
      process.exit(1);
    }
  }

  let terminando = false;
  let codigo = 0;
  const vivos = new Set();

  /** Stops every process still running; one that has not gone after 5 s is killed. */
  const terminar = () => {
    if (terminando) return;
    terminando = true;
    for (const hijo of vivos) hijo.kill('SIGTERM');
    setTimeout(() => {
      for (const hijo of vivos) hijo.kill('SIGKILL');
    }, 5000).unref();
  };

  for (const p of procesos) {
    const hijo = spawn(p.comando, p.args, { stdio: 'inherit', env: { ...process.env, ...p.env } });
    vivos.add(hijo);
    hijo.on('exit', (estado, senal) => {
      vivos.delete(hijo);
      if (!terminando) {
        const otros = procesos.filter((q) => q !== p).map((q) => q.nombre.replace(/^La /, 'la '));
        console.log(
          `\n${p.nombre} se detuvo (${motivo(estado, senal)}); se detiene también ${otros.join(' y ')}.`,
        );
        codigo = estado ?? 1;
      }
      terminar();
      if (vivos.size === 0) process.exit(codigo);
    });
  }

  for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(senal, () => {
      if (!terminando)
        console.log(
          `\nDetenido (${senal === 'SIGINT' ? 'Ctrl-C' : senal}): se detienen la API y Metro.`,
        );
      terminar();
    });
  }

  console.log(
    `API en http://127.0.0.1:${puertoApi}/api/v1 · app web en http://localhost:${puertoMetro} (ábrela en el navegador)`,
  );
}

await main();
