/*
 * Checks that the busy mark can be read before the redraw that shows it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOcupado } from './use_ocupado';

describe('useOcupado', () => {
  it('is read at once after being set, and drawn after the redraw', () => {
    const { result } = renderHook(() => useOcupado());
    let visto: boolean[] = [];
    act(() => {
      result.current.poner(true);
      // The second tap of the same frame, before any redraw.
      visto = [result.current.actual(), result.current.valor];
    });
    // Inside act the redraw has not happened yet: `actual()` reads the ref, while `valor` is still
    // the false of the last render.
    expect(visto).toEqual([true, false]);
    expect(result.current.valor).toBe(true);
    act(() => result.current.poner(false));
    expect([result.current.actual(), result.current.valor]).toEqual([false, false]);
  });
});
