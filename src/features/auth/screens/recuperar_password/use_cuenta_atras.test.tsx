/*
 * Drives the countdown hook with fake timers, checking both the seconds it reports and the number
 * of timers still pending. The second check matters because a forgotten interval would keep
 * running without changing what is drawn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCuentaAtras } from './use_cuenta_atras';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCuentaAtras', () => {
  it('ticks once a second down to zero and stops there', () => {
    const { result } = renderHook(() => useCuentaAtras());
    act(() => result.current.iniciar(3));
    expect(result.current.segundos).toBe(3);
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.segundos).toBe(3);
    act(() => jest.advanceTimersByTime(1));
    expect([result.current.segundos, result.current.quedan()]).toEqual([2, 2]);
    // Two seconds are left, so five more would go below zero if the interval did not clear itself.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.segundos).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Both start at 6 and run one second: detener keeps the 5, reiniciar drops to 0.
  it.each([
    ['detener', 5],
    ['reiniciar', 0],
  ] as const)('%s stops the count, leaving %i', (accion, queda) => {
    const { result } = renderHook(() => useCuentaAtras());
    act(() => result.current.iniciar(6));
    act(() => jest.advanceTimersByTime(1000));
    act(() => result.current[accion]());
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.segundos).toBe(queda);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again from the top and leaves no timer behind when unmounted', () => {
    const { result, unmount } = renderHook(() => useCuentaAtras());
    act(() => result.current.iniciar(60));
    act(() => jest.advanceTimersByTime(10_000));
    act(() => result.current.iniciar(60));
    expect(result.current.segundos).toBe(60);
    // A restart has to replace the old interval; two would count double.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
