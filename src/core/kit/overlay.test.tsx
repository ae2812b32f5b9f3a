/*
 * Exercises the overlay layer through the rendered app: entries are opened with `showDialog` or
 * `showSheet`, closed by a button, the barrier, the back action or a clearing call, and their
 * promises are checked. `open` records when and with what each promise settles, so a test can also
 * assert that an entry is still waiting. An entry closed by anything other than its own `close`
 * function completes with undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createContext, type ReactNode, useContext } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { clearToFirstPage } from '@core/navegacion/navigation';
import { asentar } from '@test/asentar';
import { renderWithApp } from '@test/render';

import { AppButton } from './buttons';
import { closeAllOverlays, handleOverlayBack, showDialog, showSheet } from './overlay';

async function renderPage(ui: ReactNode = <Text>Página</Text>, providers?: typeof Proveedor) {
  renderWithApp(<>{ui}</>, { providers });
  await act(async () => {});
}

/** Opens an entry and keeps its outcome for later checks. */
async function open<T>(opener: () => Promise<T>) {
  // `settled` is separate from `value` because a dismissed entry completes with undefined, which
  // would otherwise look the same as one still open.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    // Left un-awaited because the promise stays pending until the test closes the entry.
    void opener().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

function pressBack() {
  act(() => {
    // `BackHandler` listens for this device event, so emitting it stands for a press of the back
    // button.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function Simple({ text, close }: { text: string; close: (v: string) => void }) {
  // The value differs from the label, so a test can tell that it came through `close`: the button
  // 'A' gives 'valor A'.
  return <AppButton label={text} onPressed={() => close(`valor ${text}`)} />;
}

/**
 * The default text would show up if an entry were rendered outside the provider.
 */
const Saludo = createContext('sin proveedor');
function Proveedor({ children }: { children: ReactNode }) {
  return <Saludo.Provider value="desde la app">{children}</Saludo.Provider>;
}
function LeeContexto() {
  return <Text>{useContext(Saludo)}</Text>;
}

describe('overlay host', () => {
  // Only the first test installs fake timers; restoring them here keeps the rest on real time even
  // if that test fails.
  afterEach(() => jest.useRealTimers());

  test('a dialog completes with the value it is closed with, then leaves the layer', async () => {
    jest.useFakeTimers();
    await renderPage();
    const outcome = await open(() =>
      showDialog<string>((close) => <Simple text="A" close={close} />),
    );
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    await asentar();
    expect(outcome).toEqual({ settled: true, value: 'valor A' });
    // At once out of reach; gone from the tree after its short exit.
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    // The promise has already settled, but the entry stays mounted while it leaves. Moving the
    // clock on by 500 ms takes it past that exit.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // Hidden elements are included because a leaving entry is already hidden, and a plain query
    // would return null too early to prove its removal.
    expect(screen.queryByTestId('overlay-dialog', { includeHiddenElements: true })).toBeNull();
  });

  test('a tap outside dismisses a dismissible entry with no value, not a fixed one', async () => {
    await renderPage();
    const fixed = await open(() =>
      showDialog<string>((close) => <Simple text="Fija" close={close} />, { dismissible: false }),
    );
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await asentar();
    expect(fixed.settled).toBe(false);
    expect(screen.getByRole('button', { name: 'Fija' })).toBeTruthy();

    // The fixed entry ignored the tap, so it is closed from code before the second half; otherwise
    // two barriers would be present.
    act(() => closeAllOverlays());
    await asentar();
    const loose = await open(() =>
      showDialog<string>((close) => <Simple text="B" close={close} />),
    );
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await asentar();
    expect(loose).toEqual({ settled: true, value: undefined });
  });

  // `barrierDismissible: false` turns off only the outside tap, while `dismissible: false` also
  // holds against the back action. Dialogs and sheets must agree on this.
  test.each([
    ['dialog', showDialog],
    ['sheet', showSheet],
  ])('a %s that refuses outside taps still closes on the back action', async (_kind, opener) => {
    await renderPage();
    const outcome = await open(() =>
      opener<string>((close) => <Simple text="Actualizar" close={close} />, {
        barrierDismissible: false,
      }),
    );
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await asentar();
    expect(outcome.settled).toBe(false);
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeTruthy();

    pressBack();
    await asentar();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  test('the back action closes the topmost dismissible entry first', async () => {
    await renderPage();
    // A dialog and a sheet are mixed to show that both kinds share one stack: the sheet, opened
    // last, goes first.
    const first = await open(() =>
      showDialog<string>((close) => <Simple text="1" close={close} />),
    );
    const second = await open(() =>
      showSheet<string>((close) => <Simple text="2" close={close} />),
    );
    // Only the topmost entry is reachable for screen readers.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();

    pressBack();
    await asentar();
    expect(second).toEqual({ settled: true, value: undefined });
    expect(first.settled).toBe(false);
    expect(screen.getByRole('button', { name: '1' })).toBeTruthy();

    pressBack();
    await asentar();
    expect(first).toEqual({ settled: true, value: undefined });
    // With nothing left open the handler returns false, which leaves the back action to others.
    expect(handleOverlayBack()).toBe(false);
  });

  test('a fixed entry keeps the back action from the page beneath', async () => {
    const pageBack = jest.fn(() => true);
    // `BackHandler` asks the newest listener first and stops at one that returns true. Registered
    // before the app renders, this one is reached only if later listeners let the event pass.
    const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
    await renderPage();
    const fixed = await open(() =>
      showDialog<string>((close) => <Simple text="Obligatoria" close={close} />, {
        dismissible: false,
      }),
    );
    pressBack();
    await asentar();
    expect(fixed.settled).toBe(false);
    expect(pageBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Obligatoria' }));
    await asentar();
    expect(fixed.value).toBe('valor Obligatoria');
    pressBack();
    // Once the entry is gone the same event reaches the page, so the silence before was due to the
    // entry and not to a listener that never worked.
    expect(pageBack).toHaveBeenCalledTimes(1);
    sub.remove();
  });

  test('a dismissible function is asked at each back action', async () => {
    await renderPage();
    let busy = true;
    const outcome = await open(() =>
      showSheet<string>((close) => <Simple text="Ocupada" close={close} />, {
        // Reads `busy` when called, so changing the variable is enough to let the next back action
        // close the sheet without rendering it again.
        dismissible: () => !busy,
      }),
    );
    pressBack();
    await asentar();
    expect(outcome.settled).toBe(false);
    busy = false;
    pressBack();
    await asentar();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  test('clearing the root navigator dismisses every open entry', async () => {
    await renderPage();
    const outcomes = [
      await open(() => showDialog<string>((close) => <Simple text="X" close={close} />)),
      await open(() =>
        showDialog<string>((close) => <Simple text="Y" close={close} />, { dismissible: false }),
      ),
      await open(() => showSheet<string>((close) => <Simple text="Z" close={close} />)),
    ];
    // Clearing ignores the `dismissible` setting: "Y" refuses taps and the back action, yet
    // completes with undefined like the other two.
    act(() => clearToFirstPage());
    await asentar();
    expect(outcomes).toEqual([
      { settled: true, value: undefined },
      { settled: true, value: undefined },
      { settled: true, value: undefined },
    ]);
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    expect(screen.getByText('Página')).toBeTruthy();
  });

  test('a sheet completes with the chosen value', async () => {
    await renderPage();
    const outcome = await open(() =>
      showSheet<string>((close) => <Simple text="Nivel" close={close} />, {
        label: 'Nivel de desempeño',
      }),
    );
    expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nivel' }));
    await asentar();
    expect(outcome.value).toBe('valor Nivel');
  });

  test('while an entry is open the page is hidden from screen readers', async () => {
    await renderPage();
    await open(() => showDialog<string>((close) => <Simple text="Modal" close={close} />));
    // The first query skips hidden elements and the second includes them, which together show that
    // the page is still mounted but out of reach.
    expect(screen.queryByText('Página')).toBeNull();
    expect(screen.getByText('Página', { includeHiddenElements: true })).toBeTruthy();
    act(() => closeAllOverlays());
    await asentar();
    expect(screen.getByText('Página')).toBeTruthy();
  });

  test('entries read the app’s context', async () => {
    await renderPage(<Text>Página</Text>, Proveedor);
    await open(() => showDialog(() => <LeeContexto />));
    expect(screen.getByText('desde la app')).toBeTruthy();
  });

  test('closing twice completes once', async () => {
    await renderPage();
    // Taken out of the builder so that the test can call it twice, which a button that disappears
    // after one press would not allow.
    let closer: ((v: number) => void) | undefined;
    const outcome = await open(() =>
      showDialog<number>((close) => {
        closer = close;
        return <Text>Una vez</Text>;
      }),
    );
    // Both calls run in one act, with no wait in between. The first value must win, so the outcome
    // is 1 and the 2 is dropped.
    act(() => {
      closer?.(1);
      closer?.(2);
    });
    await asentar();
    expect(outcome.value).toBe(1);
  });
});
