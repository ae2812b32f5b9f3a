// Generates the Android project from app.json into a temporary folder (`expo prebuild`) and checks
// what a phone gets: identity, orientation, label, permissions, cleartext policy, icon and splash.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { comprimirPng } from './comprimir_png.mjs';
import {
  dibujarIconoAdaptativo,
  ICONO_ADAPTATIVO,
  LIENZO_PX,
  LOGO,
  RADIO_SEGURO_PX,
  radioVisible,
} from './icono_adaptativo.mjs';
import {
  elementos,
  estilo,
  manifiestosDeBibliotecas,
  permisosFusionados,
  valor,
} from './manifiestos.mjs';
import { cajaVisible, escribirPng, leerPng } from './png.mjs';

/**
 * Resolved from the script's own location, so the script works from whatever directory it is
 * started in.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAQUETE = 'mx.orvanta.velmora';
const ETIQUETA = 'Velmora';
/**
 * These names complete both the mipmap-* and the drawable-* folder names checked below.
 */
const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What the app needs, each with its reason. */
const PERMISOS_RELEASE = {
  'android.permission.INTERNET': 'the API server',
  'android.permission.ACCESS_NETWORK_STATE': 'the network hint that times the outbox retries',
};
/**
 * Added to the release list when the debug build is checked, so one of these turning up in a
 * release merge fails the release check.
 */
const PERMISOS_SOLO_DEBUG = {
  // Declared by the debug manifests of React Native and of the native template for the development
  // overlays (error screen, performance monitor); never part of a release build.
  'android.permission.SYSTEM_ALERT_WINDOW': 'React Native development overlays',
  // The development build's launcher finds Metro servers on the local network.
  'android.permission.CHANGE_WIFI_MULTICAST_STATE': 'expo-dev-launcher, debug builds only',
};

/**
 * Filled by comprobar and read once at the end, where a non-empty list makes the script exit with
 * code 1.
 */
const fallos = [];
/**
 * Records a failure instead of throwing, so one run reports every mismatch. The detail is printed
 * only for a failed check.
 */
function comprobar(condicion, texto, detalle = '') {
  console.log(`${condicion ? '✓' : '✗'} ${texto}${condicion || !detalle ? '' : ` (${detalle})`}`);
  if (!condicion) fallos.push(texto);
}

/**
 * Compares names only, ignoring the values on both sides. An extra permission fails just as a
 * missing one does: one key against the two of PERMISOS_RELEASE differs in length, and two keys
 * with one renamed differ after sorting.
 */
function mismoConjunto(mapa, esperado) {
  const a = [...mapa.keys()].sort();
  const b = Object.keys(esperado).sort();
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

/**
 * Puts each permission beside the manifest it came from, so a failed check shows which one brought
 * it in. The relative path is empty when the origin resolves to the root itself, and the origin is
 * then printed as it stands.
 */
function describir(mapa) {
  return [...mapa]
    .map(([p, origen]) => `${p} ← ${path.relative(RAIZ, origen) || origen}`)
    .join('; ');
}

/**
 * On success the caller owns the returned folder and must delete it. On failure the folder is
 * deleted here, because the caller never learns its path.
 */
function generar() {
  const carpeta = mkdtempSync(path.join(tmpdir(), 'velmora-android-'));
  // Prebuild writes into its working directory, so it runs on copies and leaves the checkout
  // untouched.
  for (const nombre of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(RAIZ, nombre), path.join(carpeta, nombre), { recursive: true });
  }
  // A link avoids copying the dependencies; the recursive removal later deletes the link, not the
  // folder it points to.
  symlinkSync(path.join(RAIZ, 'node_modules'), path.join(carpeta, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: carpeta,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when npx could not start or was ended by a signal, which counts as a
  // failure too.
  if (r.status !== 0) {
    rmSync(carpeta, { recursive: true, force: true });
    throw new Error(`expo prebuild falló:\n${r.stdout}\n${r.stderr}`);
  }
  return carpeta;
}

/**
 * Reads the theme as text, since it is TypeScript that this script does not load. Only a
 * single-quoted six-digit literal matches: '#0a1b2c' returns #0A1B2C, while a reference to another
 * constant throws. Upper case lets callers compare without regard to case.
 */
function colorDelTema(nombre) {
  const tema = readFileSync(path.join(RAIZ, 'src/core/tema/claro.ts'), 'utf8');
  const m = new RegExp(`\\b${nombre}:\\s*'(#[0-9A-Fa-f]{6})'`).exec(tema);
  if (m === null) throw new Error(`src/core/tema/claro.ts no define ${nombre}`);
  return m[1].toUpperCase();
}

/**
 * Takes the expected values from the repository and the actual ones from the generated project. A
 * wrong value is recorded and the checks go on, but a file that cannot be read throws and ends
 * them.
 */
async function revisar(carpeta) {
  const app = JSON.parse(readFileSync(path.join(RAIZ, 'app.json'), 'utf8')).expo;
  const android = path.join(carpeta, 'android');
  const src = path.join(android, 'app/src');
  const res = path.join(src, 'main/res');
  const leer = (archivo) => readFileSync(path.join(src, archivo), 'utf8');
  // An empty file counts as absent.
  const existe = (archivo) => existsSync(archivo) && statSync(archivo).size > 0;

  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  comprobar(gradle.includes(`applicationId '${PAQUETE}'`), `paquete ${PAQUETE}`);
  comprobar(gradle.includes(`namespace '${PAQUETE}'`), `espacio de nombres ${PAQUETE}`);
  const versionCode = /\bversionCode (\d+)/.exec(gradle)?.[1];
  // The regular expression yields text, hence the String conversion. The integer test rejects a
  // quoted "12" in app.json, which would otherwise equal the captured 12.
  comprobar(
    Number.isInteger(app.android.versionCode) && versionCode === String(app.android.versionCode),
    `versionCode ${app.android.versionCode} de app.json`,
    `build.gradle: ${versionCode}`,
  );
  comprobar(gradle.includes(`versionName "${app.version}"`), `versionName ${app.version}`);

  const manifiesto = leer('main/AndroidManifest.xml');
  // The empty object turns a missing element into failed comparisons below instead of a TypeError.
  const aplicacion = elementos(manifiesto, 'application')[0] ?? {};
  const actividades = elementos(manifiesto, 'activity');
  const principal = actividades.find((a) => a['android:name'] === '.MainActivity') ?? {};
  comprobar(principal['android:screenOrientation'] === 'portrait', 'solo vertical');
  comprobar(manifiesto.includes('android.intent.category.LAUNCHER'), 'actividad del lanzador');
  const strings = readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  comprobar(
    aplicacion['android:label'] === '@string/app_name' &&
      valor(strings, 'string', 'app_name') === ETIQUETA,
    `etiqueta del lanzador "${ETIQUETA}"`,
  );

  const bibliotecas = manifiestosDeBibliotecas(RAIZ);
  const depuracion = leer('debug/AndroidManifest.xml');
  // Library manifests take part because a dependency can add a permission that the app's own
  // manifest never mentions.
  const release = permisosFusionados({
    principal: manifiesto,
    variante: null,
    bibliotecas,
    conjuntos: ['main'],
  });
  comprobar(
    mismoConjunto(release, PERMISOS_RELEASE),
    'permisos de release: solo INTERNET y ACCESS_NETWORK_STATE',
    describir(release),
  );
  const debug = permisosFusionados({
    principal: manifiesto,
    variante: depuracion,
    bibliotecas,
    conjuntos: ['main', 'debug'],
  });
  comprobar(
    mismoConjunto(debug, { ...PERMISOS_RELEASE, ...PERMISOS_SOLO_DEBUG }),
    'permisos de debug: los de release y los de las herramientas de desarrollo',
    describir(debug),
  );

  comprobar(aplicacion['android:usesCleartextTraffic'] === 'false', 'release: sin HTTP en claro');
  comprobar(
    !('android:networkSecurityConfig' in aplicacion),
    'release: sin configuración de red que lo abra',
  );
  const appDebug = elementos(depuracion, 'application')[0] ?? {};
  // The main manifest sets this attribute to false, and Android's manifest merger rejects two
  // different values unless the overriding manifest names the attribute in tools:replace.
  comprobar(
    appDebug['android:usesCleartextTraffic'] === 'true' &&
      (appDebug['tools:replace'] ?? '').includes('android:usesCleartextTraffic'),
    'debug: HTTP en claro para el servidor local',
  );
  // The link opener asks whether a browser can take an https address (package visibility).
  comprobar(/<data android:scheme="https"\s*\/>/.test(manifiesto), 'consulta de navegadores https');

  // One theme colour is expected behind both the icon and the splash.
  const fondo = colorDelTema('accessBackground');
  const colores = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  const adaptativo = readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  comprobar(aplicacion['android:icon'] === '@mipmap/ic_launcher', 'icono del lanzador');
  comprobar(
    adaptativo.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
      adaptativo.includes('<background android:drawable="@color/iconBackground"/>'),
    'icono adaptativo: primer plano y fondo',
  );
  comprobar(
    valor(colores, 'color', 'iconBackground')?.toUpperCase() === fondo,
    `fondo del icono ${fondo}`,
  );
  comprobar(
    DENSIDADES.every((d) => existe(path.join(res, `mipmap-${d}/ic_launcher_foreground.webp`))),
    'primer plano del icono en cada densidad',
  );
  // Redraws the icon from the logo and compares bytes, which works only because drawing and
  // compression give the same output for the same input. A changed logo or drawing step fails
  // until the icon is regenerated.
  const dibujado = await comprimirPng(
    escribirPng(dibujarIconoAdaptativo(leerPng(readFileSync(LOGO)))),
  );
  comprobar(
    dibujado.equals(readFileSync(ICONO_ADAPTATIVO)),
    'primer plano del icono al día con el logo (npm run icon:android)',
  );
  const primerPlano = leerPng(readFileSync(ICONO_ADAPTATIVO));
  const caja = cajaVisible(primerPlano);
  // An image with no visible pixel gets an infinite radius, so it fails the upper limit below.
  const radio =
    caja === null ? Infinity : radioVisible(primerPlano, caja, LIENZO_PX / 2, LIENZO_PX / 2);
  // The radius is measured from the canvas centre and must lie within 90 to 100 % of the safe
  // radius: were that 200 px, 180 would pass, while 179 would be too small and 201 would stick
  // out.
  comprobar(
    primerPlano.ancho === LIENZO_PX &&
      primerPlano.alto === LIENZO_PX &&
      radio <= RADIO_SEGURO_PX &&
      radio >= RADIO_SEGURO_PX * 0.9,
    'el logo llena la zona segura del icono sin salirse',
    `radio ${radio.toFixed(1)} px de ${RADIO_SEGURO_PX}`,
  );

  comprobar(
    principal['android:theme'] === '@style/Theme.App.SplashScreen',
    'la actividad abre con el splash',
  );
  const splash = estilo(
    readFileSync(path.join(res, 'values/styles.xml'), 'utf8'),
    'Theme.App.SplashScreen',
  );
  comprobar(
    splash?.windowSplashScreenBackground === '@color/splashscreen_background' &&
      splash?.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo' &&
      splash?.postSplashScreenTheme === '@style/AppTheme',
    'tema del splash: fondo, logo y tema posterior',
  );
  comprobar(
    valor(colores, 'color', 'splashscreen_background')?.toUpperCase() === fondo,
    `fondo del splash ${fondo}`,
  );
  comprobar(
    DENSIDADES.every((d) => existe(path.join(res, `drawable-${d}/splashscreen_logo.png`))),
    'logo del splash en cada densidad',
  );
  // Each dot-separated part of the package name is a folder under main/java.
  const actividad = readFileSync(
    path.join(src, 'main/java', ...PAQUETE.split('.'), 'MainActivity.kt'),
    'utf8',
  );
  comprobar(
    actividad.includes('SplashScreenManager.registerOnActivity(this)'),
    'el splash se retiene al abrir',
  );
  comprobar(
    valor(strings, 'string', 'expo_system_ui_user_interface_style') === app.userInterfaceStyle,
    `estilo de interfaz "${app.userInterfaceStyle}" aplicado por expo-system-ui`,
  );
}

/**
 * Needs only the repository's eas.json. A missing profile gives undefined, which fails the
 * comparison rather than throwing.
 */
function revisarEas() {
  const eas = JSON.parse(readFileSync(path.join(RAIZ, 'eas.json'), 'utf8'));
  comprobar(eas.build?.preview?.android?.buildType === 'apk', 'EAS "preview": un APK');
  comprobar(
    eas.build?.production?.android?.buildType === 'app-bundle',
    'EAS "production": un app bundle',
  );
}

// Runs before the slow generation, and its failures join the same list.
revisarEas();
const carpeta = generar();
// The folder is removed even when a check throws. The exit call stays after this block because
// process.exit inside it would skip the cleanup.
try {
  await revisar(carpeta);
} finally {
  rmSync(carpeta, { recursive: true, force: true });
}
if (fallos.length > 0) {
  console.error(
    `\nEl proyecto Android no es el esperado: ${fallos.length} comprobación(es) fallaron.`,
  );
  process.exit(1);
}
console.log('\nEl proyecto Android generado es el esperado.');
