/*
 * Renders the access frame with two fields, then a dialog over a page, and expects the helper that
 * inspects the whole rendered tree to return an empty list each time. Each test also checks that
 * the elements in question were rendered, since a tree without them could give an empty list as
 * well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccessScaffold } from '@core/marco/access_scaffold';
import { pulsablesOcultosEnTabulacion } from '@test/accesibilidad';
import { renderWithApp } from '@test/render';

import { AppTextField } from './app_text_field';
import { AppButton } from './buttons';
import { AppDialog } from './dialogs';
import { showDialog } from './overlay';
import { TextController } from './text_controller';

describe('Tab order', () => {
  it('the frame of the access screens and the box of a field are no Tab stops of their own', () => {
    renderWithApp(
      <AccessScaffold>
        <AppTextField controller={new TextController()} label="Correo" icon="mail-outline" />
        <AppTextField
          controller={new TextController()}
          label="Clave"
          icon="lock-closed-outline"
          password
        />
      </AccessScaffold>,
    );
    expect(screen.getByTestId('access-scaffold')).toBeTruthy();
    expect(pulsablesOcultosEnTabulacion(screen.UNSAFE_root)).toEqual([]);
    // The controls themselves stay reachable.
    expect(screen.getByLabelText('Correo')).toBeTruthy();
    // The password field brings a button of its own, which has to stay available to the user.
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeTruthy();
  });

  it('the barrier behind a dialog is no Tab stop', async () => {
    renderWithApp(
      <AppButton
        label="Abrir"
        onPressed={() =>
          void showDialog((close) => (
            <AppDialog
              title="Aviso"
              content={<Text>Hola</Text>}
              actions={[<AppButton key="c" label="Cerrar" onPressed={() => close(undefined)} />]}
            />
          ))
        }
      />,
    );
    // The async act lets the dialog that this press opens finish mounting before the tree is
    // inspected.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    expect(screen.getByTestId('overlay-barrier')).toBeTruthy();
    // Searching from the root covers the page, the barrier and the dialog's own button together.
    expect(pulsablesOcultosEnTabulacion(screen.UNSAFE_root)).toEqual([]);
  });
});
