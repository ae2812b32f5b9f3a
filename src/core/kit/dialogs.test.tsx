/*
 * Opens real dialogs over a one-line page and checks how they look and what their promises resolve
 * to. The opening helpers don't wait for a dialog to be answered: they return a plain object that
 * a `then` callback fills in later, so a test opens, acts, lets promises run and then reads that
 * object. The colour checks pin the hex values that each tone ends up drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { AppButton } from './buttons';
import { AppDialog, type DialogTone, showConfirmDialog, showNoticeDialog } from './dialogs';
import { showDialog } from './overlay';

async function renderPage() {
  renderWithApp(<Text>Página</Text>);
  // An empty async act lets pending effects and promise callbacks finish, so a dialog is opened on
  // a settled page.
  await act(async () => {});
}

async function openConfirm(danger?: boolean) {
  // The answer arrives long after this helper has returned, so it goes into a shared object.
  // `value` stays undefined while the question is open.
  const outcome: { value?: boolean } = {};
  await act(async () => {
    // Not awaited on purpose: the promise resolves only once the dialog closes, which the test
    // does later, so awaiting it here would hang.
    void showConfirmDialog({
      title: 'Cerrar Sesión',
      message: '¿Seguro que deseas cerrar sesión?',
      icon: 'log-out-outline',
      confirmLabel: 'Salir',
      danger,
    }).then((v) => (outcome.value = v));
  });
  return outcome;
}

/**
 * Styles may be nested arrays, as on the disc, where the background comes in the last element.
 * Flattening merges them, with later entries winning.
 */
const bg = (node: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(node.props.style).backgroundColor;

describe('showConfirmDialog', () => {
  test.each([
    {
      how: '"Cancelar"',
      doIt: () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
      expected: false,
    },
    {
      how: 'the confirming button',
      doIt: () => fireEvent.press(screen.getByRole('button', { name: 'Salir' })),
      expected: true,
    },
    {
      how: 'a tap outside the card',
      // The barrier and the back action close the entry with undefined rather than false.
      // `showConfirmDialog` compares the result with true, which turns undefined into false.
      doIt: () => fireEvent.press(screen.getByTestId('overlay-barrier')),
      expected: false,
    },
    {
      how: 'the back action',
      doIt: () => DeviceEventEmitter.emit('hardwareBackPress'),
      expected: false,
    },
  ])('$how completes it with $expected', async ({ doIt, expected }) => {
    await renderPage();
    const outcome = await openConfirm(true);
    expect(screen.getByText('¿Seguro que deseas cerrar sesión?')).toBeTruthy();
    act(() => {
      doIt();
    });
    // The result passes through an await and a `then` before it reaches `outcome`, so it is not
    // there right after the press. This gives those callbacks time to run.
    await act(async () => {});
    // `toBe` is strict: a dialog still open, or an undefined passed through as it is, would fail
    // the false cases.
    expect(outcome.value).toBe(expected);
    expect(screen.queryByText('¿Seguro que deseas cerrar sesión?')).toBeNull();
  });

  // `danger` picks both the tone of the disc and the variant of the confirming button: true gives
  // the danger tone and variant, false the warning tone with the primary variant. "Cancelar" stays
  // white either way.
  test.each([
    [true, '#FEE2E2', '#DC2626'],
    [false, '#FEF3C7', '#2563EB'],
  ])('danger %s: disc %s and confirming button %s', async (danger, disc, confirm) => {
    await renderPage();
    await openConfirm(danger);
    expect(bg(screen.getByTestId('dialog-icon'))).toBe(disc);
    expect(bg(screen.getByRole('button', { name: 'Salir' }))).toBe(confirm);
    expect(bg(screen.getByRole('button', { name: 'Cancelar' }))).toBe('#FFFFFF');
  });

  test('danger is false when omitted', async () => {
    await renderPage();
    // The helper hands on `danger: undefined`, and a destructuring default also applies to an
    // explicit undefined, so the warning disc appears.
    await openConfirm();
    expect(bg(screen.getByTestId('dialog-icon'))).toBe('#FEF3C7');
  });
});

describe('showNoticeDialog', () => {
  async function openNotice(tone?: DialogTone) {
    // A notice resolves with no value, so a flag is needed to tell a closed notice from one still
    // open.
    const outcome = { closed: false };
    await act(async () => {
      void showNoticeDialog({
        title: 'Archivo no disponible',
        message: 'Intenta más tarde.',
        icon: 'warning-outline',
        tone,
      }).then(() => (outcome.closed = true));
    });
    return outcome;
  }

  test.each([
    {
      how: '"Entendido"',
      doIt: () => fireEvent.press(screen.getByRole('button', { name: 'Entendido' })),
    },
    {
      how: 'a tap outside the card',
      doIt: () => fireEvent.press(screen.getByTestId('overlay-barrier')),
    },
    { how: 'the back action', doIt: () => DeviceEventEmitter.emit('hardwareBackPress') },
  ])('$how closes it and completes it', async ({ doIt }) => {
    await renderPage();
    const outcome = await openNotice();
    expect(screen.getByText('Archivo no disponible')).toBeTruthy();
    expect(screen.getByText('Intenta más tarde.')).toBeTruthy();
    // Counting inside the actions row keeps buttons elsewhere on the screen out of the result.
    expect(within(screen.getByTestId('dialog-actions')).getAllByRole('button')).toHaveLength(1);
    // Checked before acting, so the true further down can only come from `doIt`.
    expect(outcome.closed).toBe(false);
    act(() => {
      doIt();
    });
    await act(async () => {});
    expect(outcome.closed).toBe(true);
    expect(screen.queryByText('Intenta más tarde.')).toBeNull();
  });

  // An undefined tone falls back to `info`, which gives '#EFF6FF'.
  test.each([
    [undefined, '#EFF6FF'],
    ['warning' as const, '#FEF3C7'],
    ['danger' as const, '#FEE2E2'],
  ])('tone %s: disc %s', async (tone, disc) => {
    await renderPage();
    await openNotice(tone);
    expect(bg(screen.getByTestId('dialog-icon'))).toBe(disc);
  });
});

describe('AppDialog', () => {
  async function show(props: Partial<Parameters<typeof AppDialog>[0]>) {
    await act(async () => {
      // Title and one action are filled in because `AppDialog` requires them. `props` is spread
      // last, so a test that passes its own `actions` replaces the default button.
      void showDialog(() => (
        <AppDialog
          title="Acerca de"
          actions={[<AppButton key="ok" label="Cerrar" onPressed={() => {}} />]}
          {...props}
        />
      ));
    });
  }

  test('with header and icon both given shows only the header', async () => {
    await renderPage();
    await show({ header: <Text>Encabezado</Text>, icon: 'information-circle-outline' });
    expect(screen.getByText('Encabezado')).toBeTruthy();
    expect(screen.queryByTestId('dialog-icon')).toBeNull();
  });

  test('with only an icon shows the disc in the given colours', async () => {
    await renderPage();
    await show({ icon: 'alert-circle-outline', iconBackground: '#FEE2E2', iconColor: '#DC2626' });
    expect(bg(screen.getByTestId('dialog-icon'))).toBe('#FEE2E2');
  });

  test('without message and content the title sits 24 units above the actions', async () => {
    await renderPage();
    await show({});
    expect(screen.getByRole('header', { name: 'Acerca de' })).toBeTruthy();
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    // With neither message nor content rendered, the actions row follows the title directly and
    // its own top margin makes the 24 units.
    expect(StyleSheet.flatten(screen.getByTestId('dialog-actions').props.style)).toMatchObject({
      marginTop: 24,
      flexDirection: 'row',
      gap: 12,
    });
  });

  test('content sits under the message', async () => {
    await renderPage();
    await show({ message: 'Mensaje', content: <Text>Contenido</Text> });
    expect(within(screen.getByTestId('dialog-content')).getByText('Contenido')).toBeTruthy();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Mensaje');
  });

  test('actions share the row equally in the order given', async () => {
    await renderPage();
    await show({
      actions: [
        <AppButton key="a" label="Primero" onPressed={() => {}} />,
        <AppButton key="b" label="Segundo" onPressed={() => {}} />,
      ],
    });
    // `AppDialog` wraps each action in a slot of its own. The equal shares come from `flex: 1` on
    // those slots, not from the buttons, so the slots are what is measured.
    const slots = screen.getAllByTestId('dialog-action');
    expect(slots.map((s) => within(s).getByRole('button').props.accessibilityLabel)).toEqual([
      'Primero',
      'Segundo',
    ]);
    for (const s of slots) expect(StyleSheet.flatten(s.props.style).flex).toBe(1);
  });

  test('is named for screen readers by its title and message', async () => {
    await renderPage();
    await show({ message: 'Versión 1.0.0' });
    // The label is not a prop of the card: a layout effect passes it to the overlay entry as
    // title, full stop and message. Without a message it would be just "Acerca de".
    expect(screen.getByLabelText('Acerca de. Versión 1.0.0')).toBeTruthy();
  });
});
