/*
 * Follows the promise of `pushPage` from the push until the page leaves the stack, and checks the
 * value it completes with. Each test but the last renders an app whose pages come from `paginas`,
 * opens one through `abrir` and removes it in some way. The value travels from `useClosePage` to
 * the pending entry, and is delivered when the navigator's state no longer holds the page's id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { useClosePage } from './navegador_raiz';
import { clearToFirstPage, pushPage } from './navigation';
import { Rutas } from './rutas';

function Recuperar() {
  const cerrar = useClosePage<boolean>();
  return (
    <>
      <Text>Página de recuperación</Text>
      <Text onPress={() => cerrar(true)}>terminar</Text>
      <Text onPress={() => cerrar()}>salir</Text>
    </>
  );
}

const paginas = { 'recuperar-password': Recuperar, ayuda: () => <Text>Página de ayuda</Text> };

/**
 * Answers getters, not values, because the promise is still open when this returns; a copy would
 * stay at `'pendiente'`.
 */
async function abrir(): Promise<{ resultado: () => unknown; completada: () => boolean }> {
  let valor: unknown = 'pendiente';
  let completada = false;
  act(() => {
    void pushPage<boolean>(Rutas.recuperarPassword).then((v) => {
      valor = v;
      completada = true;
    });
  });
  await screen.findByText('Página de recuperación');
  return { resultado: () => valor, completada: () => completada };
}

describe('pushPage', () => {
  it('completes with the value the page closed with', async () => {
    renderWithApp(<Text>raíz</Text>, { paginas });
    const pagina = await abrir();
    fireEvent.press(screen.getByText('terminar'));
    // The promise's `then` runs in a microtask, so this empty async `act` lets it assign `valor`
    // before the checks.
    await act(async () => undefined);
    expect(pagina.completada()).toBe(true);
    expect(pagina.resultado()).toBe(true);
    expect(screen.queryByText('Página de recuperación')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the page closes without a value', () => fireEvent.press(screen.getByText('salir'))],
    ['the back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    ['clearing to the first page', () => act(() => clearToFirstPage())],
  ])('completes with undefined when %s', async (_c, quitar) => {
    renderWithApp(<Text>raíz</Text>, { paginas });
    const pagina = await abrir();
    expect(pagina.completada()).toBe(false);
    quitar();
    await act(async () => undefined);
    expect(pagina.completada()).toBe(true);
    expect(pagina.resultado()).toBeUndefined();
  });

  // Say the pages got ids 1 and 2: after the back action the state's routes hold only 1, so 2
  // completes and 1 stays pending.
  it('a page below stays pending while another is pushed above it and closed', async () => {
    renderWithApp(<Text>raíz</Text>, { paginas });
    const pagina = await abrir();
    let ayudaCerrada = false;
    act(() => {
      void pushPage(Rutas.ayuda).then(() => (ayudaCerrada = true));
    });
    await screen.findByText('Página de ayuda');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => undefined);
    expect(ayudaCerrada).toBe(true);
    expect(pagina.completada()).toBe(false);
  });

  it('without a root navigator it completes at once with undefined', async () => {
    await expect(pushPage(Rutas.ayuda)).resolves.toBeUndefined();
  });
});
