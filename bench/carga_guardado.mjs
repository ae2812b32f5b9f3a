// Load on the stand-in, on loopback: N tutor clients saving levels and observations in the big
// group while M student clients read their home, for a bounded time. Every client is one device: its
// own keep-alive connection, one request at a time, giving up after 20 s as the app does. Prints the
// requests, p50, p99 and time-outs of each kind, then compares what every client saved last with
// what the group holds. BENCH_TUTORES, BENCH_ESTUDIANTES, BENCH_SEGUNDOS and BENCH_GRUPO change the
// figures; BENCH_PUERTO places the stand-in on that loopback port (a free one by default);
// BENCH_BASE=DIR runs the same load against that checkout's stand-in first.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { arrancarStandIn } from '../scripts/stand_in.mjs';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const numero = (nombre, porDefecto) => Number(process.env[nombre] ?? porDefecto);
const TUTORES = numero('BENCH_TUTORES', 120);
const ESTUDIANTES = numero('BENCH_ESTUDIANTES', 80);
const SEGUNDOS = numero('BENCH_SEGUNDOS', 30);
const GRUPO = numero('BENCH_GRUPO', 1000);
const PUERTO = process.env.BENCH_PUERTO?.trim() ? Number(process.env.BENCH_PUERTO) : null;
if (PUERTO !== null && !(Number.isInteger(PUERTO) && PUERTO > 0 && PUERTO < 65536)) {
  console.error(
    `BENCH_PUERTO debe ser un puerto entre 1 y 65535, no "${process.env.BENCH_PUERTO}".`,
  );
  process.exit(2);
}
const ESPERA_MAXIMA_MS = 20_000;

function iniciar(raiz) {
  return arrancarStandIn(raiz, {
    args: ['--sin-web'],
    env: { VELMORA_GRUPO_GRANDE: String(GRUPO) },
    esperaMs: 60_000,
    puerto: PUERTO,
  });
}

/** One device: a single keep-alive connection, one request at a time. */
function cliente(puerto) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let token = null;
  const pedir = (metodo, ruta, cuerpo) =>
    new Promise((resolve) => {
      const inicio = performance.now();
      const texto = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
      const headers = { accept: 'application/json' };
      if (texto !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `Bearer ${token}`;
      const req = http.request(
        {
          host: '127.0.0.1',
          port: puerto,
          method: metodo,
          path: `/api/v1${ruta}`,
          agent: agente,
          headers,
        },
        (res) => {
          const trozos = [];
          res.on('data', (t) => trozos.push(t));
          res.on('end', () => {
            clearTimeout(reloj);
            const ms = performance.now() - inicio;
            let json = null;
            try {
              json = JSON.parse(Buffer.concat(trozos).toString('utf8'));
            } catch {
              // not JSON: counted as an error below
            }
            resolve({ status: res.statusCode, json, ms });
          });
        },
      );
      const reloj = setTimeout(() => {
        req.destroy();
        resolve({ status: 0, json: null, ms: performance.now() - inicio, agotado: true });
      }, ESPERA_MAXIMA_MS);
      req.on('error', () => {
        clearTimeout(reloj);
        resolve({ status: 0, json: null, ms: performance.now() - inicio });
      });
      if (texto !== undefined) req.write(texto);
      req.end();
    });
  return {
    pedir,
    async entrar(tipo, usuario) {
      for (;;) {
        const r = await pedir('POST', '/login', { tipo, usuario, password: 'Velmora2026' });
        if (r.status === 200) {
          token = r.json.data.token;
          return;
        }
        // 429: the attempt limits; 503: every password hash is busy. Both pass in a moment.
        if (r.status !== 429 && r.status !== 503) throw new Error(`login ${usuario}: ${r.status}`);
        await new Promise((res) => setTimeout(res, 200));
      }
    },
    cerrar: () => agente.destroy(),
  };
}

/** Runs `tarea` over `elementos`, `n` at a time. */
async function enTandas(elementos, n, tarea) {
  let i = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (i < elementos.length) await tarea(elementos[i++]);
    }),
  );
}

const percentil = (xs, p) => {
  if (xs.length === 0) return 0;
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.ceil((p / 100) * o.length) - 1)];
};

class Medida {
  tiempos = [];
  agotados = 0;
  fallidos = 0;
  anotar(r) {
    if (r.agotado) this.agotados += 1;
    else if (r.status !== 200) this.fallidos += 1;
    this.tiempos.push(r.ms);
  }
  texto() {
    const n = this.tiempos.length.toLocaleString('en-US');
    return (
      `${n} requests, p50 ${percentil(this.tiempos, 50).toFixed(1)} ms, ` +
      `p99 ${percentil(this.tiempos, 99).toFixed(1)} ms, ${this.agotados} time-outs, ` +
      `${this.fallidos} other failures`
    );
  }
}

async function medir(raiz) {
  const servidor = await iniciar(raiz);
  const clientes = [];
  try {
    const tutores = Array.from({ length: TUTORES }, () => cliente(servidor.puerto));
    const estudiantes = Array.from({ length: ESTUDIANTES }, () => cliente(servidor.puerto));
    clientes.push(...tutores, ...estudiantes);
    // Sign-ins four at a time, outside the measured span.
    await enTandas(tutores, 4, (c) => c.entrar('personal', 'tutor.demo'));
    await enTandas(estudiantes, 4, (c) =>
      c.entrar('estudiante', clientes.indexOf(c) % 2 === 0 ? '21480001' : '21480002'),
    );
    const grupos = (await tutores[0].pedir('GET', '/tutor/grupos')).json.data;
    const grupo = grupos.find((g) => g.total_estudiantes === GRUPO);
    const niveles = (await tutores[0].pedir('GET', '/niveles')).json.data.map((n) => n.valor);
    const ids = (
      await tutores[0].pedir('GET', `/tutor/grupos/${grupo.id}`)
    ).json.data.estudiantes.map((e) => e.id);

    const guardados = new Medida();
    const detalles = new Medida();
    const lecturas = new Medida();
    // The last answer each student's save got: what the group must hold afterwards.
    const esperado = new Map();
    const fin = performance.now() + SEGUNDOS * 1000;
    const tutor = async (c, i) => {
      detalles.anotar(await c.pedir('GET', `/tutor/grupos/${grupo.id}`));
      const propios = ids.filter((_, k) => k % TUTORES === i);
      for (let k = 0; performance.now() < fin && propios.length > 0; k++) {
        const id = propios[k % propios.length];
        const cambios =
          k % 2 === 0
            ? { nivel: niveles[(i + k) % niveles.length] }
            : { observaciones: `Observación ${k} del cliente ${i}` };
        const r = await c.pedir(
          'PUT',
          `/tutor/grupos/${grupo.id}/estudiantes/${id}/evaluacion`,
          cambios,
        );
        guardados.anotar(r);
        if (r.status === 200) {
          const ev = r.json.data.estudiante.evaluacion;
          esperado.set(id, { nivel: ev.nivel?.valor ?? null, observaciones: ev.observaciones });
        } else if (r.agotado || r.status === 0) {
          // Its outcome is unknown: left out of the comparison.
          esperado.delete(id);
        }
      }
    };
    const estudiante = async (c) => {
      while (performance.now() < fin) lecturas.anotar(await c.pedir('GET', '/estudiante/inicio'));
    };
    await Promise.all([...tutores.map(tutor), ...estudiantes.map(estudiante)]);

    const final = (await tutores[0].pedir('GET', `/tutor/grupos/${grupo.id}`)).json.data
      .estudiantes;
    const guardado = new Map(final.map((e) => [e.id, e.evaluacion]));
    let iguales = 0;
    for (const [id, e] of esperado) {
      const g = guardado.get(id);
      if (g && (g.nivel?.valor ?? null) === e.nivel && g.observaciones === e.observaciones)
        iguales += 1;
    }
    return { guardados, detalles, lecturas, iguales, comparados: esperado.size };
  } finally {
    for (const c of clientes) c.cerrar();
    await servidor.parar();
  }
}

function imprimir(titulo, m) {
  console.log(
    `load, group of ${GRUPO} (${TUTORES} tutors saving, ${ESTUDIANTES} students reading, ` +
      `${SEGUNDOS} s, loopback)${titulo}:`,
  );
  console.log(`  saves: ${m.guardados.texto()}`);
  console.log(`  tutors' group loads: ${m.detalles.texto()}`);
  console.log(`  student home loads: ${m.lecturas.texto()}`);
  console.log(
    `  saves compared afterwards: ${m.iguales} of ${m.comparados} as the group holds them`,
  );
}

if (process.env.BENCH_BASE) {
  imprimir(` base ${process.env.BENCH_BASE}`, await medir(path.resolve(process.env.BENCH_BASE)));
}
imprimir('', await medir(RAIZ));
