/*
 * Checks how `abrirArchivo` turns a private path into an Android view request, and how failures
 * come back as a `motivo` instead of a rejection. The files live in an in-memory file system
 * rebuilt before each test, and the native launcher is a mock whose answer each test can replace.
 */
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { memoria } from '@test/expo_file_system_en_memoria';

import { abridorArchivos } from './abridor_archivos.native';
import { archivos } from './archivos.native';

// Jest hoists this call above the imports, so `archivos.native` already loads the in-memory
// version.
jest.mock('expo-file-system', () => jest.requireActual('@test/expo_file_system_en_memoria'));

// The native module is mocked in src/test/setup.ts; the public startActivityAsync runs for real.
const startActivity = ExpoIntentLauncher.startActivity as jest.Mock;

const CARPETA = '/data/user/0/mx.orvanta.velmora/files/Constancias';
const RUTA = `${CARPETA}/constancia semestre 3.pdf`;
/**
 * The path up to `files` becomes `expo_files`, and each space in the name is encoded as `%20`.
 */
const CONTENT_URI =
  'content://mx.orvanta.velmora.FileSystemFileProvider/expo_files/Constancias/constancia%20semestre%203.pdf';

beforeEach(async () => {
  memoria.reiniciar();
  // The reset also drops the previous test's rejection, so the successful answer has to be set
  // after it.
  startActivity.mockReset();
  startActivity.mockResolvedValue({ resultCode: 0 });
  await archivos.crearDirectorio(CARPETA);
  await archivos.escribirArchivo(RUTA, new Uint8Array([37, 80, 68, 70]));
});

it('asks for ACTION_VIEW with the content URI, the type and the read grant', async () => {
  await expect(abridorArchivos.abrirArchivo(RUTA, 'application/pdf')).resolves.toEqual({
    ok: true,
  });
  expect(startActivity).toHaveBeenCalledTimes(1);
  expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: CONTENT_URI,
    type: 'application/pdf',
    flags: 1,
  });
});

it('leaves the type to the system when none is given', async () => {
  await abridorArchivos.abrirArchivo(RUTA);
  expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: CONTENT_URI,
    flags: 1,
  });
});

it('reports a missing file without starting anything', async () => {
  await expect(
    abridorArchivos.abrirArchivo(`${CARPETA}/otra.pdf`, 'application/pdf'),
  ).resolves.toEqual({ ok: false, motivo: 'archivo_no_encontrado' });
  expect(startActivity).not.toHaveBeenCalled();
});

// The reason is found by looking for an exception's class name in the error's text. The third
// message holds none of the known names, so it falls through to `error`.
it.each([
  [
    'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW }',
    'sin_aplicacion',
  ],
  ['java.lang.SecurityException: Permission Denial', 'sin_permiso'],
  [
    'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
    'error',
  ],
])('maps a rejected start (%s) to %s', async (mensaje, motivo) => {
  startActivity.mockRejectedValue(new Error(mensaje));
  await expect(abridorArchivos.abrirArchivo(RUTA, 'application/pdf')).resolves.toEqual({
    ok: false,
    motivo,
  });
});

// Only the text after the last slash is shown, which here is `constancia semestre 3.pdf`.
it('names where a saved file is in the app’s words, never its private path', () => {
  const lugar = abridorArchivos.lugarDe(RUTA);
  expect(lugar).toBe('esta aplicación, como «constancia semestre 3.pdf»');
  expect(lugar).not.toContain('/data/');
});
