/*
 * Checks the button, the text link and the checkbox through what a user or a screen reader meets:
 * role, name, state, colours and the callbacks that a press runs. Colours and sizes are written
 * out as literals rather than read from the theme, so a change of theme values shows up here as a
 * failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon } from './app_icon';
import { AppButton, AppCheckbox, AppTextLink } from './buttons';

/**
 * The element found by role is the host view, where a style that depends on the press state is
 * already resolved, here as not pressed.
 */
const styleOf = (node: ReturnType<typeof screen.getByRole>) => StyleSheet.flatten(node.props.style);
/**
 * AppButton draws its leading and trailing icons at size 18; the filter leaves out icons of other
 * sizes.
 */
const icons = () => screen.UNSAFE_queryAllByType(AppIcon).filter((n) => n.props.size === 18);

describe('AppButton', () => {
  test('enabled: runs onPressed, fully opaque', () => {
    const onPressed = jest.fn();
    render(<AppButton label="Guardar" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(styleOf(button).opacity).toBe(1);
    expect(button).toBeEnabled();
  });

  // Loading wins over a given onPressed: the button counts as disabled, which also brings the 0.6
  // opacity. Its accessible name follows the text on show, so it is looked up by loadingLabel.
  test('loading ignores taps, shows the spinner and loadingLabel, hides both icons', () => {
    const onPressed = jest.fn();
    render(
      <AppButton
        label="Guardar"
        loadingLabel="Guardando..."
        icon="download-outline"
        trailingIcon="chevron-forward"
        loading
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Guardando...' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(styleOf(button).opacity).toBe(0.6);
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(icons()).toHaveLength(0);
  });

  test('loading without loadingLabel keeps the label', () => {
    render(<AppButton label="Enviar" loading onPressed={() => {}} />);
    expect(screen.getByText('Enviar')).toBeTruthy();
  });

  // Being disabled is not the same as loading: the icons stay, and the list also fixes their
  // order, leading before trailing.
  test('without onPressed shows label and icons at 60 % and ignores taps', () => {
    render(<AppButton label="Continuar" icon="arrow-back" trailingIcon="arrow-forward" />);
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.6);
    expect(icons().map((n) => n.props.icon)).toEqual(['arrow-back', 'arrow-forward']);
  });

  test.each([
    ['primary', '#2563EB', '#FFFFFF'],
    ['secondary', '#FFFFFF', '#0F172A'],
    ['danger', '#DC2626', '#FFFFFF'],
    ['soft', '#EFF6FF', '#2563EB'],
  ] as const)('variant %s: fill %s, text %s', (variant, fill, text) => {
    render(<AppButton label="B" variant={variant} onPressed={() => {}} />);
    expect(styleOf(screen.getByRole('button')).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('B').props.style).color).toBe(text);
  });

  // The large size changes only the vertical padding; the least height stays at 44, the value from
  // which the button's touch area is worked out.
  test.each([
    [false, 10],
    [true, 12],
  ])('large %s: vertical margin %s, at least 44 high', (large, padding) => {
    render(<AppButton label="B" large={large} onPressed={() => {}} />);
    expect(styleOf(screen.getByRole('button'))).toMatchObject({
      paddingVertical: padding,
      paddingHorizontal: 16,
      minHeight: 44,
      borderRadius: 12,
    });
  });
});

describe('AppTextLink', () => {
  test('with onTap: blue and tappable', () => {
    const onTap = jest.fn();
    render(<AppTextLink text="¿Olvidaste tu contraseña?" onTap={onTap} />);
    fireEvent.press(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' }));
    expect(onTap).toHaveBeenCalled();
    expect(
      StyleSheet.flatten(screen.getByText('¿Olvidaste tu contraseña?').props.style).color,
    ).toBe('#2563EB');
  });

  // An inert link keeps its role and name, so a screen reader still finds it, announced as
  // disabled.
  test('without onTap: grey and inert', () => {
    render(<AppTextLink text="Reenviar código" />);
    expect(screen.getByRole('link', { name: 'Reenviar código' })).toBeDisabled();
    expect(StyleSheet.flatten(screen.getByText('Reenviar código').props.style).color).toBe(
      '#94A3B8',
    );
  });
});

describe('AppCheckbox', () => {
  // A press on the label has no handler of its own and climbs to the row, so both cases must give
  // the same result. The queries sit inside functions because nothing is rendered yet when the
  // table is built.
  test.each([
    ['the label', () => fireEvent.press(screen.getByText('Recordarme'))],
    ['the row', () => fireEvent.press(screen.getByRole('checkbox', { name: 'Recordarme' }))],
  ])('tapping %s reports the opposite value', (_where, tap) => {
    const onChanged = jest.fn();
    const { rerender } = render(
      <AppCheckbox value={false} label="Recordarme" onChanged={onChanged} />,
    );
    tap();
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The box holds no state: it still shows the old value until the screen redraws it.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // The new value has to come in as a prop before the second tap: the callback gets the opposite
    // of the current prop, so without this redraw it would report true again.
    rerender(<AppCheckbox value label="Recordarme" onChanged={onChanged} />);
    expect(screen.getByRole('checkbox')).toBeChecked();
    tap();
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });
});
