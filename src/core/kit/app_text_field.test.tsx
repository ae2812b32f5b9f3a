/*
 * Exercises the text field through what a user or a screen reader meets: typing, masking, focus,
 * error and accessible name. Tests build the field with `field`, fire events on the input that
 * `input` finds, then read the result from the input's props, the text controller or the flattened
 * style of the box and halo. Text lives in the controller and focus in a focus handle, so a test
 * can change either from outside the field. Tests that read animated styles switch to fake timers
 * and call `settle` first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTextField, type AppTextFieldProps, filterInput } from './app_text_field';
import { FocusNode, TextController } from './text_controller';

// The JavaScript driver lets the test read the colours the field settles on.
jest.mock('./animation', () => ({ ...jest.requireActual('./animation'), useNativeDriver: false }));

/** How an animated colour reads once settled. */
function rgba(hex: string): string {
  // Skips the `#` and reads two hex digits per channel: '#2563EB' is cut at 1, 3 and 5 into 25, 63
  // and EB, giving 37, 99 and 235.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}
const ERROR = rgba('#DC2626');
const PRIMARY = rgba('#2563EB');
const GREY = rgba('#CBD5E1');

/**
 * Builds the element without rendering it, so a test can hand it to `render` or, with the same
 * controller, to `rerender`. The caller's props are spread last: an explicit `label: undefined`
 * therefore removes the default label.
 */
function field(props: Partial<AppTextFieldProps> = {}) {
  const controller = props.controller ?? new TextController();
  const ui = (
    <AppTextField
      controller={controller}
      label="Correo"
      hint="tu@correo.mx"
      icon="mail-outline"
      testID="campo"
      {...props}
    />
  );
  return { controller, ui };
}

const input = () => screen.getByLabelText('Correo');
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('campo-box').props.style);

describe('AppTextField input filters', () => {
  test.each([
    ['ten pasted characters', 'abcdefghij', 6, 'abcdef'],
    ['combining accents count once', 'jose\u0301 mari\u0301a', 6, 'jose\u0301 m'],
    ['a family emoji counts once', '👨‍👩‍👧abcdefg', 3, '👨‍👩‍👧ab'],
    ['flags count once each', '🇲🇽🇪🇸🇦🇷', 2, '🇲🇽🇪🇸'],
    ['Ñ precomposed', 'ÑÑÑÑÑÑÑ', 6, 'ÑÑÑÑÑÑ'],
    ['text within the limit is kept', 'abc', 6, 'abc'],
  ])('maxLength: %s', (_name, typed, max, kept) => {
    const onChanged = jest.fn();
    const { controller, ui } = field({ maxLength: max, onChanged });
    render(ui);
    fireEvent.changeText(input(), typed);
    expect(controller.text).toBe(kept);
    expect(onChanged).toHaveBeenCalledWith(kept);
    expect(input().props.value).toBe(kept);
  });

  // 'ab cdefgh' is first cut to 'ab c', then becomes 'AB C' and finally 'ABC'. The space used up a
  // place before it was removed; with the filters first, the answer would be 'ABCD'.
  test('extra filters run after the length limit, in order', () => {
    const seen: string[] = [];
    const upper = (next: string) => {
      seen.push(next);
      return next.toUpperCase();
    };
    const noSpaces = (next: string) => next.replace(/\s/g, '');
    expect(filterInput('ab cdefgh', '', 4, [upper, noSpaces])).toBe('ABC');
    expect(seen).toEqual(['ab c']);
  });

  test('an edit that a filter rejects leaves the text and reports nothing', () => {
    const onChanged = jest.fn();
    // A filter rejects an edit by answering the previous text. Here '12a' is not all digits, so
    // '12' comes back; the field sees that nothing changed and returns before it writes to the
    // controller or calls `onChanged`.
    const digits = (next: string, previous: string) => (/^\d*$/.test(next) ? next : previous);
    const { controller, ui } = field({
      controller: new TextController('12'),
      inputFormatters: [digits],
      onChanged,
    });
    render(ui);
    fireEvent.changeText(input(), '12a');
    expect(controller.text).toBe('12');
    expect(input().props.value).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('the screen changing the text holder redraws the field', () => {
    const { controller, ui } = field();
    render(ui);
    // The field listens to its controller, so this assignment causes a React update and has to run
    // inside `act`.
    act(() => {
      controller.text = 'nuevo@correo.mx';
    });
    expect(input().props.value).toBe('nuevo@correo.mx');
  });

  test('the action key hands over the text', () => {
    const onSubmitted = jest.fn();
    const { ui } = field({ controller: new TextController('a@b.mx'), onSubmitted });
    render(ui);
    fireEvent(input(), 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('a@b.mx');
  });
});

describe('AppTextField password', () => {
  test('starts masked; the toggle shows the text and then reads "Ocultar contraseña"', () => {
    const { controller, ui } = field({ password: true, controller: new TextController('secreta') });
    render(ui);
    expect(input().props.secureTextEntry).toBe(true);
    // Correction depends on `password`, not on the masking, so showing the text does not turn it
    // on.
    expect(input().props.autoCorrect).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeTruthy();
    expect(controller.text).toBe('secreta');
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  // The shown state belongs to the mounted component, not to the controller: a rerender keeps it,
  // while unmounting discards it even though the same controller is used again.
  test('the shown state survives redraws; a new field starts masked again', () => {
    const controller = new TextController('x');
    const { rerender, unmount } = render(field({ password: true, controller }).ui);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    rerender(field({ password: true, controller, errorText: 'Incorrecta' }).ui);
    expect(input().props.secureTextEntry).toBe(false);
    unmount();
    render(field({ password: true, controller }).ui);
    expect(input().props.secureTextEntry).toBe(true);
  });

  test('fields that are not passwords have no toggle and keep suggestions', () => {
    render(field().ui);
    expect(screen.queryByRole('button', { name: 'Mostrar contraseña' })).toBeNull();
    expect(input().props.secureTextEntry).toBe(false);
    expect(input().props.autoCorrect).toBe(true);
  });
});

describe('AppTextField state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Goes past the field's 150 ms animations, so that colours and opacity are read at their final
  // values.
  const settle = () => act(() => jest.advanceTimersByTime(200));

  // An error outranks focus for the border colour, while the halo's opacity follows focus alone.
  // An empty `errorText` counts as no error, so the third row looks like the second.
  test.each([
    { errorText: undefined, focused: false, border: GREY, halo: 0 },
    { errorText: undefined, focused: true, border: PRIMARY, halo: 1 },
    { errorText: '', focused: true, border: PRIMARY, halo: 1 },
    { errorText: 'Correo inválido', focused: false, border: ERROR, halo: 0 },
    { errorText: 'Correo inválido', focused: true, border: ERROR, halo: 1 },
  ])(
    'error "$errorText", focused $focused: border and halo',
    ({ errorText, focused, border, halo }) => {
      render(field({ errorText }).ui);
      if (focused) fireEvent(input(), 'focus');
      settle();
      expect(boxStyle().borderColor).toBe(border);
      const haloStyle = StyleSheet.flatten(screen.getByTestId('campo-halo').props.style);
      expect(haloStyle.opacity).toBe(halo);
      // The halo takes its colour from the error state even while it is fully transparent, so this
      // holds for the unfocused rows too.
      expect(haloStyle.borderColor).toBe(
        errorText ? 'rgba(220, 38, 38, 0.15)' : 'rgba(37, 99, 235, 0.15)',
      );
      const shownError = errorText ? screen.queryByText(errorText) : null;
      expect(shownError !== null).toBe(Boolean(errorText));
    },
  );

  test('a disabled field keeps its text and error but takes no input or focus', () => {
    const { controller, ui } = field({
      enabled: false,
      controller: new TextController('fijo@correo.mx'),
      errorText: 'No disponible',
    });
    render(ui);
    settle();
    expect(input().props.value).toBe('fijo@correo.mx');
    expect(input().props.editable).toBe(false);
    expect(input().props.focusable).toBe(false);
    expect(screen.getByText('No disponible')).toBeTruthy();
    expect(boxStyle().backgroundColor).toBe(rgba('#F8FAFC'));
    expect(input()).toBeDisabled();
    expect(controller.text).toBe('fijo@correo.mx');
  });

  // Focus events go to whichever handle the field currently holds, and the field redraws when that
  // handle changes.
  test('follows the focus handle it is given, also when it changes', () => {
    const first = new FocusNode();
    const second = new FocusNode();
    const controller = new TextController();
    const { rerender } = render(field({ controller, focusNode: first }).ui);
    fireEvent(input(), 'focus');
    expect(first.hasFocus).toBe(true);
    // Reports the loss of focus to the first handle while the field still uses it; after the swap,
    // the input's events reach the second one.
    fireEvent(input(), 'blur');

    rerender(field({ controller, focusNode: second }).ui);
    fireEvent(input(), 'focus');
    expect(second.hasFocus).toBe(true);
    expect(first.hasFocus).toBe(false);
    settle();
    expect(boxStyle().borderColor).toBe(PRIMARY);

    // The focus moved elsewhere by the screen redraws the field.
    act(() => second.reportFocus(false));
    settle();
    expect(boxStyle().borderColor).toBe(GREY);
  });
});

describe('AppTextField accessible name', () => {
  // The name is the first one given of `accessibilityLabel`, `label` and `hint`, in that order.
  test.each([
    { given: { label: 'Correo', hint: 'tu@correo.mx' }, name: 'Correo' },
    {
      given: { label: undefined, hint: 'Escribe tus observaciones' },
      name: 'Escribe tus observaciones',
    },
    {
      given: {
        label: undefined,
        hint: 'Escribe tus observaciones',
        accessibilityLabel: 'Observaciones de Ana López',
      },
      name: 'Observaciones de Ana López',
    },
  ])('is $name', ({ given, name }) => {
    const { ui } = field(given);
    render(ui);
    const named = screen.getByLabelText(name);
    expect(named.props.placeholder).toBe(given.hint);
    if (given.accessibilityLabel) {
      // The hint is still the placeholder, but it must no longer act as the input's name.
      expect(screen.queryByLabelText(given.hint)).toBeNull();
    }
  });
});

describe('AppTextField error announcement', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the error line appears inside a polite live region that was there before it', () => {
    const { ui, controller } = field();
    const { rerender } = render(ui);
    // Kept for comparison after the rerender: the same element has to be there before and after
    // the error appears.
    const zona = screen.getByTestId('field-error-slot');
    expect(zona.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText('Correo inválido')).toBeNull();
    expect(input().props.accessibilityHint).toBeUndefined();

    rerender(field({ controller, errorText: 'Correo inválido' }).ui);
    act(() => jest.advanceTimersByTime(200));
    // `toBe` compares identity, so a slot that was removed and mounted again with the message
    // would fail here.
    expect(screen.getByTestId('field-error-slot')).toBe(zona);
    expect(within(zona).getByText('Correo inválido')).toBeTruthy();
    // TalkBack reads the message with the field when the field takes the focus.
    expect(input().props.accessibilityHint).toBe('Correo inválido');
  });
});
