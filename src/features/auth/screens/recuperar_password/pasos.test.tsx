/*
 * Draws the step indicator at each of its three steps and checks the check marks, the current
 * number, the line colours and what assistive technology is told.
 */
import { render, screen } from '@testing-library/react-native';

import { IndicadorPasos, type Paso } from './pasos';

/**
 * Written out instead of read from the theme, so a change of the theme's colours shows up here.
 */
const AZUL = '#2563EB';
const GRIS = '#E2E8F0';
const OCULTOS = { includeHiddenElements: true };

describe('IndicadorPasos', () => {
  // Steps count from 0 but are shown from 1: at step 1, circle 0 has its check mark, the number is
  // "2" and only the first line is blue.
  it.each<[Paso, number[], string, string, string]>([
    [0, [], '1', GRIS, GRIS],
    [1, [0], '2', AZUL, GRIS],
    [2, [0, 1], '3', AZUL, AZUL],
  ])('step %i: done %j, current number %s, lines %s / %s', (paso, hechos, numero, l1, l2) => {
    render(<IndicadorPasos paso={paso} />);
    for (const i of [0, 1, 2]) {
      const marca = screen.queryByTestId(`hecho-${i}`, OCULTOS);
      if (hechos.includes(i)) expect(marca).not.toBeNull();
      else expect(marca).toBeNull();
    }
    expect(screen.getByText(numero, OCULTOS)).toBeTruthy();
    expect(screen.getByTestId('linea-1', OCULTOS)).toHaveStyle({ backgroundColor: l1 });
    expect(screen.getByTestId('linea-2', OCULTOS)).toHaveStyle({ backgroundColor: l2 });
    const pasos = screen.getByRole('progressbar', { name: new RegExp(`^Paso ${paso + 1} de 3`) });
    expect(pasos.props.accessibilityValue).toEqual({ min: 1, max: 3, now: paso + 1 });
    // The browser reads only the ARIA attributes.
    expect([
      pasos.props['aria-valuemin'],
      pasos.props['aria-valuemax'],
      pasos.props['aria-valuenow'],
    ]).toEqual([1, 3, paso + 1]);
  });
});
