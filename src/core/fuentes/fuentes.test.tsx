import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts as useFuentesAndroid } from './fuentes.native';
import { FUENTES_WEB, useAppFonts as useFuentesWeb } from './fuentes.web';
import { FONT_LOAD_LIMIT_MS, useFuentesCargadas } from './fuentes_carga';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: jest.fn(),
}));

const fonts = jest.mocked(useFonts);

beforeEach(() => {
  fonts.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the web loads the icon font through the toolkit and waits for the Latin face of each weight', async () => {
  fonts.mockReturnValue([true, null]);
  const pedidas: string[] = [];
  let cargar: () => void = () => undefined;
  const cargadas = new Promise<void>((resolve) => (cargar = resolve));
  const global = globalThis as { document?: unknown };
  const antes = global.document;
  const cara = (family: string, unicodeRange: string) => ({
    family,
    unicodeRange,
    load: () => {
      pedidas.push(`${family} ${unicodeRange}`);
      return cargadas;
    },
  });
  // Each weight has a Latin face and a full one; the icon font comes from the toolkit.
  const LATIN = 'U+0-FF, U+131';
  const TODO = 'U+0-10FFFF';
  global.document = {
    fonts: [
      'InstrumentSans',
      'InstrumentSans-Medium',
      '"InstrumentSans-SemiBold"',
      'InstrumentSans-Bold',
    ]
      .flatMap((familia) => [cara(familia, TODO), cara(familia, LATIN)])
      .concat([cara('velmora_iconos', TODO)]),
  };
  try {
    const { result } = renderHook(() => useFuentesWeb());
    expect(Object.keys(fonts.mock.calls[0][0] as Record<string, unknown>)).toEqual([
      'velmora_iconos',
    ]);
    expect(fonts.mock.calls[0][0]).toEqual(FUENTES_WEB);
    expect(pedidas.sort()).toEqual([
      `"InstrumentSans-SemiBold" ${LATIN}`,
      `InstrumentSans ${LATIN}`,
      `InstrumentSans-Bold ${LATIN}`,
      `InstrumentSans-Medium ${LATIN}`,
    ]);
    expect(result.current).toBe(false);
    await act(async () => cargar());
    expect(result.current).toBe(true);
  } finally {
    global.document = antes;
  }
});

test('on Android the fonts are embedded: the first screen waits for nothing', () => {
  const { result } = renderHook(() => useFuentesAndroid());
  expect(result.current).toBe(true);
  expect(fonts).not.toHaveBeenCalled();
});

test('holds the first screen while loading, and lets it show when loading fails', () => {
  fonts.mockReturnValue([false, null]);
  const { result, rerender } = renderHook(() => useFuentesCargadas(FUENTES_WEB));
  expect(result.current).toBe(false);
  fonts.mockReturnValue([false, new Error('sin fuente')]);
  rerender({});
  expect(result.current).toBe(true);
});

test('never holds it longer than the limit', () => {
  fonts.mockReturnValue([false, null]);
  const { result } = renderHook(() => useFuentesCargadas(FUENTES_WEB));
  act(() => jest.advanceTimersByTime(FONT_LOAD_LIMIT_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});

test('on the web, faces already in when the app first draws let it show in that first render', () => {
  fonts.mockReturnValue([true, null]);
  const global = globalThis as { document?: unknown };
  const antes = global.document;
  const cara = (family: string, unicodeRange: string, status: string) => ({
    family,
    unicodeRange,
    status,
    load: () => Promise.resolve(),
  });
  // The full faces stay unloaded: only the Latin ones count.
  global.document = {
    fonts: [
      'InstrumentSans',
      'InstrumentSans-Medium',
      'InstrumentSans-SemiBold',
      'InstrumentSans-Bold',
    ].flatMap((familia) => [
      cara(familia, 'U+0-10FFFF', 'unloaded'),
      cara(familia, 'U+0-FF', 'loaded'),
    ]),
  };
  try {
    const { result } = renderHook(() => useFuentesWeb());
    expect(result.current).toBe(true);
  } finally {
    global.document = antes;
  }
});
