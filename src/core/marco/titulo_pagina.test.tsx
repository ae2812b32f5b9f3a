/*
 * Renders the title under a visibility provider and counts the focus events sent to the screen
 * reader. Off the web they are sent inside the effect, so no test has to wait for a frame.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PaginaVisible, TituloPagina, tituloDocumento } from './titulo_pagina';

const enviado = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

function pagina(visible: boolean, texto = 'Mi Perfil') {
  return (
    <PaginaVisible.Provider value={visible}>
      <TituloPagina texto={texto} />
    </PaginaVisible.Provider>
  );
}

describe('TituloPagina', () => {
  // The mock is shared by the tests, and exact call counts need it emptied before each.
  beforeEach(() => enviado.mockClear());

  test('a shown page puts the screen reader on its level-one heading', () => {
    render(pagina(true));
    const titulo = screen.getByRole('header', { name: 'Mi Perfil' });
    expect(titulo.props['aria-level']).toBe(1);
    expect(enviado).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  test('a tab page kept alive but hidden takes the focus only once its tab is chosen', () => {
    const { rerender } = render(pagina(false));
    expect(enviado).not.toHaveBeenCalled();
    // Turning visible runs the focus effect again, which had returned early while hidden.
    rerender(pagina(true));
    expect(enviado).toHaveBeenCalledTimes(1);
    expect(enviado.mock.calls[0][1]).toBe('focus');
  });

  test('a new text on the same shown page does not move the focus again', () => {
    const { rerender } = render(pagina(true, 'Estudiantes'));
    // The focus effect does not depend on the text, so the count stays at 1.
    rerender(pagina(true, 'ISC 3A'));
    expect(enviado).toHaveBeenCalledTimes(1);
  });

  test('the window is named after the page', () => {
    expect(tituloDocumento('Mi Perfil')).toBe('Mi Perfil · Velmora');
  });
});
