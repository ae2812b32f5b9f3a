/*
 * Runs the start-up check against a mocked file system loader and a spied native module registry.
 * Both work by default, and the second test makes both throw to see the failures counted and
 * logged.
 */
import { TurboModuleRegistry } from 'react-native';

import { comprobarPlataforma } from './comprobar_plataforma';
import { expoFileSystem } from './modulos_nativos';

// Jest hoists this above the imports, so the checked module receives the mock as well.
jest.mock('./modulos_nativos', () => ({ expoFileSystem: jest.fn() }));

const cargarSistemaArchivos = expoFileSystem as jest.Mock;
let consola: jest.SpyInstance;
let getEnforcing: jest.SpyInstance;

beforeEach(() => {
  // Silences the expected errors while recording them for the assertions.
  consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  getEnforcing = jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue({});
  cargarSistemaArchivos.mockReturnValue({ Paths: { document: { uri: 'file:///data/files/' } } });
});

afterEach(() => {
  consola.mockRestore();
  getEnforcing.mockRestore();
});

it('logs nothing when both facilities are registered', () => {
  expect(comprobarPlataforma()).toBe(0);
  expect(consola).not.toHaveBeenCalled();
});

it('logs each missing facility with its identity and error, and goes on', () => {
  const sinArchivos = new Error("Cannot find native module 'FileSystem'");
  const sinEnlaces = new Error("TurboModuleRegistry.getEnforcing(...): 'IntentAndroid' not found");
  cargarSistemaArchivos.mockImplementation(() => {
    throw sinArchivos;
  });
  getEnforcing.mockImplementation(() => {
    throw sinEnlaces;
  });

  // A count of 2 shows that the first failure did not stop the second check.
  expect(comprobarPlataforma()).toBe(2);
  expect(consola).toHaveBeenCalledWith(expect.stringContaining('FileSystem'), sinArchivos);
  expect(consola).toHaveBeenCalledWith(expect.stringContaining('IntentAndroid'), sinEnlaces);
});
