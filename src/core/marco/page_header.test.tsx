import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { pushPage } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_TUTOR } from '@test/sesion';

import { PageHeader } from './page_header';
import { ContenidoConPie, PieInicio } from './pie_inicio';

/**
 * Takes the profile route's place, so a press on the avatar can be recognised by this text alone.
 */
function PerfilFalso() {
  return <Text>Página del perfil</Text>;
}

/**
 * Leaves showBack out, so the header falls back to canGoBack(): true here, since this page is
 * pushed above the first one.
 */
function Ayuda() {
  return <PageHeader title="Ayuda" showProfile />;
}

describe('PageHeader', () => {
  it('a first page has no back button; a pushed one has, and it closes the page', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    renderWithApp(<PageHeader title="Inicio" showProfile />, { sesion, paginas: { ayuda: Ayuda } });
    expect(screen.queryByRole('button', { name: 'Regresar' })).toBeNull();

    // Set by the promise of pushPage, which resolves when the pushed page closes and not when it
    // opens.
    let cerrada = false;
    act(() => {
      void pushPage(Rutas.ayuda).then(() => (cerrada = true));
    });
    expect(await screen.findByRole('header', { name: 'Ayuda' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    // An empty async act lets pending promise callbacks and the renders they cause finish; without
    // it cerrada could still be false below.
    await act(async () => undefined);
    expect(screen.queryByRole('header', { name: 'Ayuda' })).toBeNull();
    expect(cerrada).toBe(true);
  });

  it('showBack true shows the button on a first page', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    renderWithApp(<PageHeader title="Cambiar Contraseña" showBack showProfile={false} />, {
      sesion,
    });
    expect(screen.getByRole('button', { name: 'Regresar' })).toBeTruthy();
  });

  it('shows a long title whole, on as many lines as it needs', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    // The phrase has 20 characters with its final space: eight copies make 160, and trim leaves
    // 159, so the name looked up has no trailing space.
    const largo = 'Un título muy largo '.repeat(8).trim();
    renderWithApp(<PageHeader title={largo} showProfile />, { sesion });
    const titulo = screen.getByRole('header', { name: largo });
    // With no line limit given, TituloPagina passes undefined for both props; a limit would also
    // bring the 'tail' ellipsis.
    expect(titulo.props.numberOfLines).toBeUndefined();
    expect(titulo.props.ellipsizeMode).toBeUndefined();
  });

  it('the avatar follows the session; without showProfile it is not a button', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    renderWithApp(<PageHeader title="Mi Perfil" showProfile={false} />, { sesion });
    // Hidden elements are included because the initials may be kept from screen readers and must
    // still be drawn.
    expect(screen.getByText('LE', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mi Perfil' })).toBeNull();
    expect(screen.queryByLabelText('Perfil incompleto')).toBeNull();
    // Changes the session under a header that is already mounted: the mark must appear without the
    // test rendering again.
    act(() => sesion.auth.actualizarResumen({ perfil_incompleto: true }));
    expect(screen.getByLabelText('Perfil incompleto')).toBeTruthy();
  });
  it('the profile button shows the initials beside its name, never inside it', async () => {
    const sesion = await crearSesion({ usuario: USUARIO_TUTOR });
    renderWithApp(<PageHeader title="Inicio" showBack={false} showProfile />, {
      sesion,
      paginas: { [Rutas.perfil]: PerfilFalso },
    });
    const boton = screen.getByRole('button', { name: 'Mi Perfil' });
    // A voice user says the button's name; text inside it would be a second, different label.
    expect(within(boton).queryByText(/\S/)).toBeNull();
    // Proves that the initials are drawn, so the null above means outside the button and not
    // absent.
    expect(screen.getByText('LE', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(boton));
    expect(await screen.findByText('Página del perfil')).toBeTruthy();
  });
});

describe('ContenidoConPie', () => {
  it('shows the items in order, then the footer', async () => {
    renderWithApp(
      <ContenidoConPie
        margen={16}
        hijos={[
          <Text key="a">primero</Text>,
          <View key="b">
            <Text>segundo</Text>
          </View>,
        ]}
        pie={
          <PieInicio
            icono="calendar-outline"
            texto="Recuerda enviar tus evaluaciones antes del cierre del periodo."
          />
        }
        testID="contenido"
      />,
    );
    // The pattern matches every text with at least one character, in tree order, so one comparison
    // checks the order, the nested text and that nothing else is shown.
    const textos = screen.getAllByText(/./).map((t) => t.props.children as string);
    expect(textos).toEqual([
      'primero',
      'segundo',
      'Recuerda enviar tus evaluaciones antes del cierre del periodo.',
    ]);
    expect(screen.getByTestId('contenido').props.alwaysBounceVertical).toBe(true);
  });

  // The second column is the exact tabIndex expected: off the web the prop must be undefined, not
  // 0.
  it.each([
    ['web', 0],
    ['android', undefined],
  ] as const)('the body is a keyboard stop in a browser only (%s: tabIndex %s)', (os, tabIndex) => {
    // A browser user without a pointer scrolls a focused region with the arrow keys; a home body
    // may hold no button that would take the focus instead.
    jest.replaceProperty(Platform, 'OS', os);
    // Rendered after the platform is replaced, since ContenidoConPie reads Platform.OS while
    // rendering.
    renderWithApp(
      <ContenidoConPie
        margen={16}
        hijos={[<Text key="a">primero</Text>]}
        pie={<PieInicio icono="calendar-outline" texto="Pie" />}
        testID="contenido"
      />,
    );
    expect(screen.getByTestId('contenido').props.tabIndex).toBe(tabIndex);
  });
});
