import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { FONT_LOAD_LIMIT_MS, useAppFonts } from './theme';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: jest.fn(),
}));

const fonts = jest.mocked(useFonts);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('loads every weight of InstrumentSans and the icon font', () => {
  fonts.mockReturnValue([true, null]);
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toBe(true);
  const map = fonts.mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(map)).toEqual(
    expect.arrayContaining([
      'InstrumentSans',
      'InstrumentSans-Medium',
      'InstrumentSans-SemiBold',
      'InstrumentSans-Bold',
      'ionicons',
    ]),
  );
});

test('holds the first screen while loading, and lets it show when loading fails', () => {
  fonts.mockReturnValue([false, null]);
  const { result, rerender } = renderHook(() => useAppFonts());
  expect(result.current).toBe(false);
  fonts.mockReturnValue([false, new Error('sin fuente')]);
  rerender({});
  expect(result.current).toBe(true);
});

test('never holds it longer than the limit', () => {
  fonts.mockReturnValue([false, null]);
  const { result } = renderHook(() => useAppFonts());
  act(() => jest.advanceTimersByTime(FONT_LOAD_LIMIT_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});
