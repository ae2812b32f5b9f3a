/*
 * Renders, redraws and unmounts a component, keeping the function `useMounted` returned each time
 * to compare their identity and read the answer after the unmount.
 */
import { render } from '@testing-library/react-native';

import { useMounted } from './use_mounted';

describe('useMounted', () => {
  it('answers true while mounted and false after unmount, with a stable function', () => {
    const vistos: (() => boolean)[] = [];
    function Pantalla() {
      vistos.push(useMounted());
      return null;
    }
    const { rerender, unmount } = render(<Pantalla />);
    rerender(<Pantalla />);
    expect(vistos[0]).toBe(vistos[1]);
    expect(vistos[0]()).toBe(true);
    unmount();
    expect(vistos[0]()).toBe(false);
  });
});
