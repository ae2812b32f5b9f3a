/*
 * What the stand-in prints, read from a real process run through its flows: no password, token or
 * recovery code appears anywhere but in the development outbox, which shows only the codes.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

/**
 * The parent of this folder, used both to find the tsx binary and as the working directory of the
 * child process.
 */
const RAIZ = path.resolve(__dirname, '..');
const CORREO = 'ana.ramirez@alumnos.orvanta.example.mx';

type Json = Record<string, unknown>;

let proceso: ChildProcess;
/**
 * Collects stdout and stderr for the whole run; the start-up wait reads it first, and the final
 * search for secrets reads it again.
 */
let salida = '';
let base = '';

beforeAll(async () => {
  // Port 0 leaves the choice of port to the system, so the real address is known once the child
  // prints it. The database setting keeps the run's data in memory.
  proceso = spawn(path.join(RAIZ, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--sin-web'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      VELMORA_DB: ':memory:',
      HOST: '127.0.0.1',
      PORT: '0',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a secret printed on either is found. Reading them also
  // keeps a full pipe from blocking the child.
  proceso.stdout?.on('data', (d: Buffer) => (salida += d.toString('utf8')));
  proceso.stderr?.on('data', (d: Buffer) => (salida += d.toString('utf8')));
  const inicio = Date.now();
  // Polls every 50 ms for the line that announces the API address.
  while (!/API en (http:\/\/\S+\/api\/v1)/.test(salida)) {
    // Gives up after 30 seconds or as soon as the child has exited. That is shorter than the
    // 40-second limit of the hook, so a failed start reports the collected output instead of a
    // bare timeout.
    if (Date.now() - inicio > 30_000 || proceso.exitCode !== null) {
      throw new Error(`el servidor no arrancó:\n${salida}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  base = (/API en (http:\/\/\S+\/api\/v1)/.exec(salida) ?? ['', ''])[1].replace(
    'localhost',
    '127.0.0.1',
  );
}, 40_000);

afterAll(async () => {
  // A child that has already exited will not emit `exit` again, and waiting for it would hang the
  // hook.
  if (proceso.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const fin = new Promise((r) => proceso.once('exit', r));
  proceso.kill('SIGTERM');
  await fin;
});

async function llamar(
  metodo: string,
  ruta: string,
  opciones: { body?: Json | string; token?: string } = {},
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (opciones.token) headers.authorization = `Bearer ${opciones.token}`;
  // A string body is sent exactly as given, which lets the test post malformed JSON; an object is
  // serialised.
  const cuerpo = typeof opciones.body === 'string' ? opciones.body : JSON.stringify(opciones.body);
  // The /dev/ routes hang from the server root, so the /api/v1 suffix is cut from the base for
  // them.
  const url = ruta.startsWith('/dev/') ? base.replace('/api/v1', '') + ruta : base + ruta;
  const r = await fetch(url, { method: metodo, headers, body: opciones.body ? cuerpo : undefined });
  const texto = await r.text();
  let json: Json = {};
  try {
    json = JSON.parse(texto) as Json;
  } catch {
    // A download: its bytes are not needed here.
  }
  return { status: r.status, json };
}

/**
 * An answer without `data.token` does not throw here; the 43-character check in the test catches
 * it for the first three sign-ins.
 */
async function entrar(tipo: string, usuario: string, password: string): Promise<string> {
  const r = await llamar('POST', '/login', { body: { tipo, usuario, password } });
  return ((r.json.data as Json | undefined)?.token as string | undefined) ?? '';
}

it('recorre los flujos y no imprime secretos fuera de la bandeja de desarrollo', async () => {
  // Passwords typed in the flows below, the wrong ones included, because a rejected password must
  // stay out of the output too.
  const passwords = ['Velmora2026', 'Asignada2026', 'Equivocada99', 'Recuperada55', 'Cambiada77'];
  const tokens: string[] = [];

  // Sign-in: wrong, right, both kinds of account, then past the limit.
  await llamar('POST', '/login', {
    body: { tipo: 'estudiante', usuario: '21480001', password: 'Equivocada99' },
  });
  const estudiante = await entrar('estudiante', '21480001', 'Velmora2026');
  const tutor = await entrar('personal', 'tutor.demo', 'Velmora2026');
  const pendiente = await entrar('estudiante', '21480003', 'Asignada2026');
  tokens.push(estudiante, tutor, pendiente);
  // 32 bytes in base64url make 43 characters. Without this check a failed sign-in would leave no
  // real token to search for at the end.
  expect(tokens.every((t) => t.length === 43)).toBe(true);
  // The repeated failures go to an account that no other step uses, so the limit does not get in
  // the way of the later sign-ins.
  for (let i = 0; i < 6; i++) {
    await llamar('POST', '/login', {
      body: { tipo: 'personal', usuario: 'tutora.rios', password: 'Equivocada99' },
    });
  }
  // A body that is not JSON, and a bearer that is not a token.
  await llamar('POST', '/login', { body: '{"password": "Equivocada99"' });
  // The 12-character password padded with 31 x's has the length and alphabet of a real token, and
  // printing it would still trip the password search.
  await llamar('GET', '/me', { token: 'Equivocada99'.padEnd(43, 'x') });

  // Data, a download, a level, the profile with a wrong and a right current password.
  await llamar('GET', '/me', { token: estudiante });
  await llamar('GET', '/estudiante/constancias', { token: estudiante });
  await llamar('GET', '/estudiante/constancias/2/descargar', { token: estudiante });
  await llamar('GET', '/tutor/grupos', { token: tutor });
  await llamar('PUT', '/perfil', {
    token: estudiante,
    body: { correo: 'nueva@correo.example.mx', telefono: '4771002030', password_actual: 'x1' },
  });
  // The right password goes with CORREO, the address that the recovery steps below use.
  await llamar('PUT', '/perfil', {
    token: estudiante,
    body: { correo: CORREO, telefono: '4771002030', password_actual: 'Velmora2026' },
  });

  // Password change: wrong current password, then the forced change with the right one.
  await llamar('POST', '/password/cambiar', {
    token: pendiente,
    body: {
      password_actual: 'Equivocada99',
      password: 'Cambiada77',
      password_confirmation: 'Cambiada77',
    },
  });
  // Success here also shows that the earlier attempt left the assigned password in force.
  const cambio = await llamar('POST', '/password/cambiar', {
    token: pendiente,
    body: {
      password_actual: 'Asignada2026',
      password: 'Cambiada77',
      password_confirmation: 'Cambiada77',
    },
  });
  expect(cambio.status).toBe(200);

  // Recovery: a code, a wrong one, the right one, the new password.
  await llamar('POST', '/password/codigo', { body: { correo: CORREO } });
  const outbox = await llamar('GET', `/dev/outbox?para=${CORREO}`);
  const correos = outbox.json.data as {
    para: string;
    asunto: string;
    texto: string;
    codigo: string;
  }[];
  // Takes the last e-mail listed; if there is none, the six-digit check below fails.
  const codigo = correos.at(-1)?.codigo ?? '';
  expect(codigo).toMatch(/^\d{6}$/);
  // Derives a code that surely differs from the real one and keeps six digits: 123456 gives
  // 123457, and 999999 wraps round to 000000.
  const otro = String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');
  await llamar('POST', '/password/verificar', { body: { correo: CORREO, codigo: otro } });
  await llamar('POST', '/password/verificar', { body: { correo: CORREO, codigo } });
  const restablecido = await llamar('POST', '/password/restablecer', {
    body: {
      correo: CORREO,
      codigo,
      password: 'Recuperada55',
      password_confirmation: 'Recuperada55',
    },
  });
  expect(restablecido.status).toBe(200);
  // Signing in with the new password adds a fourth token to the search, and the logout that
  // follows uses it.
  tokens.push(await entrar('estudiante', '21480001', 'Recuperada55'));
  await llamar('POST', '/logout', { token: tokens.at(-1) });

  // Gives output still on its way through the pipes time to arrive before it is examined.
  await new Promise((r) => setTimeout(r, 200));
  // The outbox is printed as it is stored: cut each e-mail out, and read what remains.
  let resto = salida;
  // `replace` with a string removes one occurrence, so an e-mail printed twice would leave its
  // code in the remainder and fail the last loop.
  for (const c of correos) {
    const bloque = `[correo de desarrollo] Para: ${c.para} · ${c.asunto}\n${c.texto}`;
    expect(resto).toContain(bloque);
    for (const secreto of [...passwords, ...tokens]) expect(bloque).not.toContain(secreto);
    resto = resto.replace(bloque, '');
  }
  // Shows that the remainder still holds real output, so the absence checks below are not run on
  // nothing.
  expect(resto).toContain('Modo desarrollo');
  for (const secreto of [...passwords, ...tokens, codigo, otro]) {
    expect(resto).not.toContain(secreto);
  }
}, 60_000);
