// `npm run dev`: the stand-in's API and Metro serving the web app with fast refresh, together.
// When one of them stops (Ctrl-C, or a crash) the other is stopped too.
import { spawn } from 'node:child_process';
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
    nombre: 'API',
    comando: path.join(BIN, 'tsx'),
    args: ['server/main.ts', '--sin-web'],
    env: { PORT: puertoApi },
  },
  {
    nombre: 'Metro',
    comando: path.join(BIN, 'expo'),
    args: ['start', '--web', '--port', puertoMetro],
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: api },
  },
];

let terminando = false;
let codigo = 0;
const vivos = new Set();

/** Stops every process still running; one that has not gone after 5 s is killed. */
function terminar() {
  if (terminando) return;
  terminando = true;
  for (const hijo of vivos) hijo.kill('SIGTERM');
  setTimeout(() => {
    for (const hijo of vivos) hijo.kill('SIGKILL');
  }, 5000).unref();
}

for (const p of procesos) {
  const hijo = spawn(p.comando, p.args, { stdio: 'inherit', env: { ...process.env, ...p.env } });
  vivos.add(hijo);
  hijo.on('exit', (estado, senal) => {
    vivos.delete(hijo);
    if (!terminando) {
      if (estado !== 0) console.log(`\n${p.nombre} terminó (${senal ?? estado}).`);
      codigo = estado ?? 1;
    }
    terminar();
    if (vivos.size === 0) process.exit(codigo);
  });
}

for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(senal, terminar);

console.log(
  `API en http://127.0.0.1:${puertoApi}/api/v1 · app web en http://localhost:${puertoMetro}`,
);
