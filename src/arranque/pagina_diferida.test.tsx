import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cargaBundle, diferida, ESPERA_PRECARGA_MS, precargarAlReposar } from './pagina_diferida';

function Saludo({ nombre }: { nombre: string }) {
  return <Text>Hola, {nombre}</Text>;
}

it('shows the loading state until the bundle arrives, then the page with its props', async () => {
  let entregar: (m: { Saludo: typeof Saludo }) => void = () => undefined;
  const cargar = jest.fn(() => new Promise<{ Saludo: typeof Saludo }>((r) => (entregar = r)));
  const Pagina = diferida<'Saludo', { nombre: string }>(cargar, 'Saludo');
  render(<Pagina nombre="Ana" />);
  expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
  await act(async () => entregar({ Saludo }));
  expect(screen.getByText('Hola, Ana')).toBeTruthy();
  expect(cargar).toHaveBeenCalledTimes(1);
});

describe('cargaBundle', () => {
  it('a page whose bundle was fetched ahead draws in its first commit, without the loading state', async () => {
    const importar = jest.fn(() => Promise.resolve({ Saludo }));
    const cargar = cargaBundle(importar);
    await act(async () => void (await cargar()));
    const Pagina = diferida<'Saludo', { nombre: string }>(cargar, 'Saludo');
    render(<Pagina nombre="Ana" />);
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(importar).toHaveBeenCalledTimes(1);
  });

  it('fetches once however often it is asked, and again after a failure', async () => {
    const importar = jest
      .fn<Promise<{ Saludo: typeof Saludo }>, []>()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValue({ Saludo });
    const cargar = cargaBundle(importar);
    await expect(cargar()).rejects.toThrow('sin conexión');
    expect(cargar.modulo()).toBeNull();
    await Promise.all([cargar(), cargar()]);
    expect(importar).toHaveBeenCalledTimes(2);
    expect(cargar.modulo()).toEqual({ Saludo });
  });
});

describe('precargarAlReposar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches nothing while the first page settles, then every bundle, ignoring failures', async () => {
    const cargas = [jest.fn(async () => ({})), jest.fn(() => Promise.reject(new Error('red')))];
    precargarAlReposar(cargas);
    jest.advanceTimersByTime(ESPERA_PRECARGA_MS - 1);
    expect(cargas[0]).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // No requestIdleCallback under test: at once after the wait.
    for (const cargar of cargas) expect(cargar).toHaveBeenCalledTimes(1);
    await Promise.resolve();
  });
});
