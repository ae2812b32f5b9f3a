/*
 * Checks the level sheet as a screen reader meets it. Both tests render HojaNiveles with the
 * built-in levels and know an option by its accessible name, which joins the level's name and its
 * pass text. The first presses an option and expects that level back through onElegir; the second
 * spies on the accessibility events to see which option takes the focus on opening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { EstudianteGrupo, nivelesPredeterminados } from '@features/tutor/models/grupo';

import { HojaNiveles } from './hoja_niveles';

const estudiante = EstudianteGrupo.fromJson({ id: 1, nombre: 'Ana López' });

afterEach(() => jest.restoreAllMocks());

describe('HojaNiveles as a radio group', () => {
  it('is named for the student, and a chosen option closes it with that level', () => {
    const onElegir = jest.fn();
    render(
      <HojaNiveles
        estudiante={estudiante}
        niveles={nivelesPredeterminados}
        actual={null}
        onElegir={onElegir}
      />,
    );
    const grupo = screen.getByLabelText('Nivel de desempeño de Ana López');
    expect(grupo).toHaveProp('accessibilityRole', 'radiogroup');
    fireEvent.press(screen.getByRole('radio', { name: 'Notable, Acredita' }));
    expect(onElegir).toHaveBeenCalledWith(nivelesPredeterminados[3]);
  });

  it.each([
    ['the current level', nivelesPredeterminados[2], 'Bueno, Acredita'],
    ['the first level when there is none', null, 'Insuficiente, No acredita'],
  ])('opens with the screen reader on %s', (_c, actual, nombre) => {
    const enfocar = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The preset's mock keeps the calls of earlier tests.
    enfocar.mockClear();
    render(
      <HojaNiveles
        estudiante={estudiante}
        niveles={nivelesPredeterminados}
        actual={actual}
        onElegir={jest.fn()}
      />,
    );
    // Once when the sheet opens (twice where the effects run twice), always on that option.
    expect(enfocar).toHaveBeenCalled();
    // Goes through each recorded call, so a stray focus on another option fails even when the
    // right one was focused too. The check above keeps the loop from passing over an empty list.
    for (const [nodo, evento] of enfocar.mock.calls) {
      expect(evento).toBe('focus');
      expect(
        (nodo as unknown as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
      ).toBe(nombre);
    }
  });
});
