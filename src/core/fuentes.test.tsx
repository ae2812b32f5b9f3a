/*
 * Runs the two platform font hooks with useFonts of expo-font mocked, so no font file is ever
 * loaded. A web test sets what useFonts returns before rendering, and the hook's boolean then
 * tells whether the first screen may show. Fake timers let the last test reach the time limit by
 * moving the clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { FONT_LOAD_LIMIT_MS, useFuentesCargadas } from './fuentes_carga';
import { useAppFonts as useFuentesAndroid } from './fuentes.native';
import { FUENTES_WEB, useAppFonts as useFuentesWeb } from './fuentes.web';

// Only these two members are replaced; the rest of expo-font stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: jest.fn(),
}));

const fonts = jest.mocked(useFonts);

beforeEach(() => {
  // Clears the recorded calls, which calls[0] and the Android test's not.toHaveBeenCalled count
  // from zero.
  fonts.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the web loads every weight of InstrumentSans and the one icon font, nothing else', () => {
  fonts.mockReturnValue([true, null]);
  const { result } = renderHook(() => useFuentesWeb());
  expect(result.current).toBe(true);
  const map = fonts.mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(map).sort()).toEqual([
    'InstrumentSans',
    'InstrumentSans-Bold',
    'InstrumentSans-Medium',
    'InstrumentSans-SemiBold',
    'velmora_iconos',
  ]);
  expect(map).toEqual(FUENTES_WEB);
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
  // Loaded stays false: the error alone releases the screen, and the hook sees the new value only
  // when it renders again.
  fonts.mockReturnValue([false, new Error('sin fuente')]);
  rerender({});
  expect(result.current).toBe(true);
});

test('never holds it longer than the limit', () => {
  fonts.mockReturnValue([false, null]);
  const { result } = renderHook(() => useFuentesCargadas(FUENTES_WEB));
  // One millisecond short of the limit still holds; the next one releases.
  act(() => jest.advanceTimersByTime(FONT_LOAD_LIMIT_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});
