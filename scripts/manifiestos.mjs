// Reading the generated Android project: XML elements, library manifests (also inside .aar files)
// and the permissions a build variant ends up with after the manifest merger.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

/** Every `<etiqueta ...>` of a generated XML file, as a map of its attributes. */
export function elementos(xml, etiqueta) {
  const sinComentarios = xml.replace(/<!--[\s\S]*?-->/g, '');
  const patron = new RegExp(`<${etiqueta}(\\s[^>]*?)?\\/?>`, 'g');
  return [...sinComentarios.matchAll(patron)].map((m) => {
    const atributos = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) atributos[a[1]] = a[2];
    return atributos;
  });
}

/** The text of `<etiqueta name="nombre">texto</etiqueta>` in a values file, or null. */
export function valor(xml, etiqueta, nombre) {
  const m = new RegExp(`<${etiqueta}\\s+name="${nombre}"[^>]*>([^<]*)</${etiqueta}>`).exec(xml);
  return m === null ? null : m[1].trim();
}

/** The `<item>`s of one `<style>`, name to value; null when the style is missing. */
export function estilo(xml, nombre) {
  const m = new RegExp(`<style\\s+name="${nombre}"[^>]*>([\\s\\S]*?)</style>`).exec(xml);
  if (m === null) return null;
  return Object.fromEntries(
    [...m[1].matchAll(/<item\s+name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((i) => [i[1], i[2]]),
  );
}

/** Declared and removed (`tools:node="remove"`) permissions of one manifest. */
export function permisos(xml) {
  const declarados = new Set();
  const quitados = new Set();
  for (const p of elementos(xml, 'uses-permission')) {
    const nombre = p['android:name'];
    if (nombre === undefined) continue;
    (p['tools:node'] === 'remove' ? quitados : declarados).add(nombre);
  }
  return { declarados, quitados };
}

/** AndroidManifest.xml of an .aar (a zip file): read from its central directory. */
export function manifiestoDeAar(archivo) {
  const zip = readFileSync(archivo);
  let fin = zip.length - 22;
  while (fin >= 0 && zip.readUInt32LE(fin) !== 0x06054b50) fin--;
  if (fin < 0) throw new Error(`${archivo}: no es un zip`);
  const entradas = zip.readUInt16LE(fin + 10);
  let p = zip.readUInt32LE(fin + 16);
  for (let i = 0; i < entradas; i++) {
    const metodo = zip.readUInt16LE(p + 10);
    const comprimido = zip.readUInt32LE(p + 20);
    const largoNombre = zip.readUInt16LE(p + 28);
    const extra = zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
    const local = zip.readUInt32LE(p + 42);
    if (zip.toString('utf8', p + 46, p + 46 + largoNombre) === 'AndroidManifest.xml') {
      const datos = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const cuerpo = zip.subarray(datos, datos + comprimido);
      return (metodo === 8 ? inflateRawSync(cuerpo) : cuerpo).toString('utf8');
    }
    p += 46 + largoNombre + extra;
  }
  return null;
}

function archivosAar(carpeta) {
  if (!existsSync(carpeta)) return [];
  return readdirSync(carpeta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.aar'))
    .map((e) => path.join(e.parentPath, e.name));
}

function jsonDe(comando, args, cwd) {
  const r = spawnSync(comando, args, { cwd, encoding: 'utf8', env: process.env });
  if (r.status !== 0) throw new Error(`${comando} ${args.join(' ')}: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/**
 * The manifests that Gradle would merge into the app, by source set ("main", "debug"): those of every
 * module that autolinking links (Expo modules and React Native libraries), their prebuilt .aar files,
 * and React Native's own.
 */
export function manifiestosDeBibliotecas(raiz) {
  const expo = jsonDe(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    raiz,
  );
  const rn = jsonDe(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
    raiz,
  );
  const carpetas = new Set([path.join(raiz, 'node_modules/react-native/ReactAndroid')]);
  const paquetes = new Set();
  for (const m of expo.modules) {
    for (const proyecto of m.projects ?? []) carpetas.add(proyecto.sourceDir);
    paquetes.add(path.dirname(m.projects?.[0]?.sourceDir ?? ''));
  }
  for (const d of Object.values(rn.dependencies)) {
    const fuente = d.platforms?.android?.sourceDir;
    if (fuente) carpetas.add(fuente);
    paquetes.add(d.root);
  }
  const lista = [];
  for (const carpeta of carpetas) {
    for (const conjunto of ['main', 'debug']) {
      const archivo = path.join(carpeta, 'src', conjunto, 'AndroidManifest.xml');
      if (existsSync(archivo))
        lista.push({ origen: archivo, conjunto, xml: readFileSync(archivo, 'utf8') });
    }
  }
  for (const paquete of paquetes) {
    for (const aar of archivosAar(path.join(paquete, 'local-maven-repo'))) {
      const xml = manifiestoDeAar(aar);
      if (xml !== null) lista.push({ origen: aar, conjunto: 'main', xml });
    }
  }
  return lista;
}

const APP = 'app/src/main/AndroidManifest.xml';

/**
 * Permissions of a variant after merging: the app's own manifests (main, plus the variant's) and the
 * libraries', less what the app's main manifest removes from the libraries. The variant's own
 * manifest has a higher priority than the main one, so its permissions are kept.
 */
export function permisosFusionados({ principal, variante, bibliotecas, conjuntos }) {
  const app = permisos(principal);
  const resultado = new Map([...app.declarados].map((p) => [p, APP]));
  for (const b of bibliotecas) {
    if (!conjuntos.includes(b.conjunto)) continue;
    for (const p of permisos(b.xml).declarados) {
      if (!app.quitados.has(p) && !resultado.has(p)) resultado.set(p, b.origen);
    }
  }
  if (variante !== null) {
    for (const p of permisos(variante).declarados) resultado.set(p, 'manifiesto de la variante');
  }
  for (const p of app.quitados) if (resultado.get(p) === APP) resultado.delete(p);
  return resultado;
}
