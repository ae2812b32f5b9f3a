/*
 * Exercises the notifier on its own and then through a mounted component. The first group records
 * calls in an array or a mock, so order, repeats and omissions show up in one comparison. The
 * second group renders a small view over a counter and checks both the text on screen and whether
 * the counter still has listeners. Changes to a mounted counter go through `act`, so the redraw
 * has finished before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier, useListenable } from './change_notifier';

/**
 * `valor` changes before the notification goes out, so a component redrawn by it reads the new
 * number.
 */
class Contador extends ChangeNotifier {
  valor = 0;

  incrementar() {
    this.valor++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in subscription order, duplicates included', () => {
    const notificador = new ChangeNotifier();
    const orden: string[] = [];
    const a = () => orden.push('a');
    notificador.addListener(a);
    notificador.addListener(() => orden.push('b'));
    notificador.addListener(a);
    notificador.notifyListeners();
    expect(orden).toEqual(['a', 'b', 'a']);

    // Emptied in place because the listeners push into this same array. Removing `a` drops its
    // first subscription, so its second one, added after `b`, remains and the order becomes b, a.
    orden.length = 0;
    notificador.removeListener(a);
    notificador.notifyListeners();
    expect(orden).toEqual(['b', 'a']);
  });

  it('skips a listener removed during a notification and defers one added during it', () => {
    const notificador = new ChangeNotifier();
    const orden: string[] = [];
    const tercero = () => orden.push('tercero');
    const nuevo = () => orden.push('nuevo');
    // Both changes happen while the loop runs. It keeps walking the array it started with, where
    // `tercero` is still present but marked inactive, while `nuevo` exists only in the replacement
    // array.
    notificador.addListener(() => {
      orden.push('primero');
      notificador.removeListener(tercero);
      notificador.addListener(nuevo);
    });
    notificador.addListener(() => orden.push('segundo'));
    notificador.addListener(tercero);
    notificador.notifyListeners();
    expect(orden).toEqual(['primero', 'segundo']);
  });

  it('lets a listener remove itself without skipping the next one', () => {
    const notificador = new ChangeNotifier();
    const orden: string[] = [];
    const unaVez = () => {
      orden.push('una vez');
      notificador.removeListener(unaVez);
    };
    notificador.addListener(unaVez);
    notificador.addListener(() => orden.push('siempre'));
    // Two rounds are needed: the first shows that 'siempre' is not skipped when its neighbour
    // leaves, the second that 'una vez' stays gone.
    notificador.notifyListeners();
    notificador.notifyListeners();
    expect(orden).toEqual(['una vez', 'siempre', 'siempre']);
  });

  it('calls the remaining listeners when one throws, then raises the first error', () => {
    const notificador = new ChangeNotifier();
    const llamado = jest.fn();
    const error = new Error('listener');
    notificador.addListener(() => {
      throw error;
    });
    notificador.addListener(llamado);
    // The error surfaces only after the loop ends, which is why `llamado`, subscribed after the
    // throwing listener, has still run once.
    expect(() => notificador.notifyListeners()).toThrow(error);
    expect(llamado).toHaveBeenCalledTimes(1);
  });

  it('ignores listeners and notifications after dispose', () => {
    const notificador = new ChangeNotifier();
    const llamado = jest.fn();
    notificador.addListener(llamado);
    notificador.dispose();
    notificador.addListener(llamado);
    notificador.notifyListeners();
    expect(llamado).not.toHaveBeenCalled();
    expect(notificador.hasListeners).toBe(false);
    expect(notificador.disposed).toBe(true);
  });
});

describe('useListenable', () => {
  // The hook returns the same object it was given, so `valor` is read afresh at each redraw; the
  // redraw itself comes from the changed `revision`.
  function Vista({ contador }: { contador: Contador }) {
    const { valor } = useListenable(contador);
    return <Text>Valor {valor}</Text>;
  }

  it('redraws on every notification and unsubscribes on unmount', () => {
    const contador = new Contador();
    const { unmount } = render(<Vista contador={contador} />);
    expect(screen.getByText('Valor 0')).toBeOnTheScreen();
    act(() => contador.incrementar());
    expect(screen.getByText('Valor 1')).toBeOnTheScreen();
    act(() => {
      contador.incrementar();
      contador.incrementar();
    });
    expect(screen.getByText('Valor 3')).toBeOnTheScreen();
    unmount();
    expect(contador.hasListeners).toBe(false);
  });

  it('follows a replaced object', () => {
    const primero = new Contador();
    const segundo = new Contador();
    // Set directly, without a notification, because nothing is subscribed to `segundo` yet; the
    // single increment below then gives 11.
    segundo.valor = 10;
    const { rerender } = render(<Vista contador={primero} />);
    rerender(<Vista contador={segundo} />);
    expect(primero.hasListeners).toBe(false);
    act(() => segundo.incrementar());
    expect(screen.getByText('Valor 11')).toBeOnTheScreen();
  });
});
