/*
 * Renders the two-field password form by itself and checks how its props reach the inputs. Each
 * test starts from `montar`, which returns the very props it rendered with, so controllers, focus
 * nodes and callback mocks can be inspected after events are fired at the fields. The fields are
 * found by their labels, so the confirmation's label has to match the one passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FocusNode, TextController } from '@core/kit/text_controller';

import { ParPassword, type ParPasswordProps } from './par_password';

/**
 * Each call builds new controllers, focus nodes and mocks, so call counts and typed text do not
 * carry over between tests. `extra` is spread last and therefore wins over the defaults.
 */
function montar(extra: Partial<ParPasswordProps> = {}) {
  const props: ParPasswordProps = {
    nueva: new TextController(),
    confirmacion: new TextController(),
    focoNueva: new FocusNode(),
    focoConfirmacion: new FocusNode(),
    errorNueva: null,
    errorConfirmacion: null,
    etiquetaConfirmacion: 'Confirmar contraseña',
    sujetoConfirmacion: 'confirmación de la contraseña',
    onEditarNueva: jest.fn(),
    onEditarConfirmacion: jest.fn(),
    onListo: jest.fn(),
    ...extra,
  };
  render(<ParPassword {...props} />);
  return props;
}

describe('ParPassword', () => {
  test.each([
    {
      caso: 'with placeholders and autofill on both',
      extra: {
        etiquetaConfirmacion: 'Confirmar contraseña',
        pistas: { nueva: 'Mínimo 8 caracteres', confirmacion: 'Repite tu nueva contraseña' },
        autocompletarConfirmacion: true,
      },
      pistas: ['Mínimo 8 caracteres', 'Repite tu nueva contraseña'],
      autocompletar: ['new-password', 'new-password'],
    },
    {
      caso: 'without placeholders, autofill only on the new one',
      extra: { etiquetaConfirmacion: 'Confirmar nueva contraseña' },
      pistas: [undefined, undefined],
      autocompletar: ['new-password', undefined],
    },
  ])('$caso', ({ extra, pistas, autocompletar }) => {
    montar(extra);
    const campos = [
      screen.getByLabelText('Nueva contraseña'),
      screen.getByLabelText(extra.etiquetaConfirmacion),
    ];
    // Both arrays follow the order of `campos`: new password first, confirmation second. In the
    // second case `pistas` is omitted, so both placeholders must be undefined rather than empty
    // strings.
    expect(campos.map((c) => c.props.placeholder)).toEqual(pistas);
    expect(campos.map((c) => c.props.autoComplete)).toEqual(autocompletar);
    expect(campos.map((c) => c.props.secureTextEntry)).toEqual([true, true]);
    expect(campos.map((c) => c.props.returnKeyType)).toEqual(['next', 'done']);
  });

  test('"next" on the new password moves to the confirmation; "done" there finishes', () => {
    const props = montar();
    // Spying after the render still works because the submit handler looks up `requestFocus` on
    // the node when it runs, not when it is drawn.
    const alConfirmacion = jest.spyOn(props.focoConfirmacion, 'requestFocus');
    fireEvent(screen.getByLabelText('Nueva contraseña'), 'submitEditing');
    expect(alConfirmacion).toHaveBeenCalledTimes(1);
    expect(props.onListo).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Confirmar contraseña'), 'submitEditing');
    expect(props.onListo).toHaveBeenCalledTimes(1);
  });

  test('each field reports its own edits and shows its own error', () => {
    const props = montar({ errorNueva: 'Muy corta.', errorConfirmacion: 'No coinciden.' });
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'a');
    expect(props.onEditarNueva).toHaveBeenCalledTimes(1);
    expect(props.onEditarConfirmacion).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'b');
    expect(props.onEditarConfirmacion).toHaveBeenCalledTimes(1);
    // The edit callbacks carry no text, so the caller's controllers are where the typed value has
    // to arrive.
    expect(props.nueva.text).toBe('a');
    expect(props.confirmacion.text).toBe('b');
    expect(screen.getByText('Muy corta.')).toBeTruthy();
    expect(screen.getByText('No coinciden.')).toBeTruthy();
  });

  test('what goes under the new password comes before the confirmation', () => {
    montar({ bajoNueva: <Text>Medidor</Text> });
    // The anchored pattern admits whole labels only, and the matches come back in tree order,
    // which is what the assertion compares.
    const textos = screen
      .getAllByText(/^(Nueva contraseña|Medidor|Confirmar contraseña)$/)
      .map((t) => t.props.children as string);
    expect(textos).toEqual(['Nueva contraseña', 'Medidor', 'Confirmar contraseña']);
  });
});
