/*
 * Checks `asentar` against chains of promises and timers whose length is known. On the real clock
 * it must outlast long chains yet leave unanswered promises and distant timers alone; on a fake
 * clock it must advance by exactly the time asked.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { asentar } from './asentar';

/** A chain of `pasos` awaited steps with a zero-delay timer in the middle, as an answer's path. */
async function cadena(pasos: number): Promise<void> {
  for (let i = 0; i < pasos; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < pasos; i++) await Promise.resolve();
}

afterEach(() => {
  // One test installs fake timers; left in place, they would change the clock of the tests after
  // it.
  jest.useRealTimers();
});

describe('asentar', () => {
  // The largest case makes 800 awaited steps, 400 on either side of the timer.
  it.each([1, 40, 400])(
    'lets a chain of %d steps around a timer land, redraw included',
    async (n) => {
      function Pantalla() {
        const [texto, setTexto] = useState('esperando');
        useEffect(() => {
          void cadena(n).then(() => setTexto('listo'));
        }, []);
        return <Text>{texto}</Text>;
      }
      render(<Pantalla />);
      await asentar();
      expect(screen.getByText('listo')).toBeTruthy();
    },
  );

  it('does not wait for what has not been answered, nor for a timer that is not due', async () => {
    const hechos: string[] = [];
    void new Promise<void>(() => undefined).then(() => hechos.push('retenida'));
    setTimeout(() => hechos.push('tarde'), 10_000);
    void cadena(5).then(() => hechos.push('dada'));
    await asentar();
    expect(hechos).toEqual(['dada']);
  });

  it('with fake timers, moves time only when asked, frame by frame', async () => {
    jest.useFakeTimers();
    const hechos: string[] = [];
    setTimeout(() => hechos.push('ahora'), 0);
    const pasos = async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
      hechos.push('a los 100 ms');
    };
    setTimeout(() => void pasos(), 100);
    await asentar();
    expect(hechos).toEqual(['ahora']);
    // The 99 ms pass as six frames of 16 and one of 3, which stops 1 ms short of the timer. The
    // next call supplies that millisecond and also has to let the 50 awaited steps finish.
    await asentar(99);
    expect(hechos).toEqual(['ahora']);
    await asentar(1);
    expect(hechos).toEqual(['ahora', 'a los 100 ms']);
  });

  it('refuses to let time pass on the real clock', async () => {
    await expect(asentar(100)).rejects.toThrow('temporizadores falsos');
  });
});
