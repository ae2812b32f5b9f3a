/*
 * Exercises the loading hooks through small components that expose what each hook returns.
 * Promises settled by hand hold a load open, so the state before, during and after it can be
 * checked, including when the component has already gone. Failures are followed to one of two
 * places: the error view when nothing is loaded yet, or a toast when data is on screen. Spies
 * stand in for the toast and are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { AppToast } from '@core/kit/toast';
import { PerfilFalso } from '@test/pantallas';
import { renderWithApp } from '@test/render';

import {
  mensajeDeFallo,
  mostrarFallo,
  useAbrirPerfilYRecargar,
  useCarga,
  useCargaInicial,
  useRefresco,
} from './use_carga';

/** A load that stays pending until the test settles it. */
function cargaRetenida() {
  // Replaced by the real resolver only when cargar is called. The returned wrapper looks the
  // variable up at call time, so a test can destructure it before the load starts; returning the
  // variable itself would hand out this empty function.
  let terminar = () => {};
  const cargar = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        terminar = resolve;
      }),
  );
  return { cargar, terminar: () => terminar() };
}

// Puts back the real toast and the real React.useState, which one test below replaces for every
// component.
afterEach(() => jest.restoreAllMocks());

describe('mensajeDeFallo', () => {
  // Only an ApiException carries text meant for the user; the message of a plain Error or a thrown
  // string must not reach the screen.
  it.each([
    ['an ApiException', new ApiException('Sin conexión.', { statusCode: null }), 'Sin conexión.'],
    ['a plain Error', new Error('TypeError: x is undefined'), MENSAJE_INESPERADO],
    ['a thrown string', 'caído', MENSAJE_INESPERADO],
  ])('for %s', (_, error, mensaje) => {
    expect(mensajeDeFallo(error)).toBe(mensaje);
  });
});

describe('mostrarFallo', () => {
  it('with nothing shown sets the error view and shows no toast', () => {
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    const setError = jest.fn();
    mostrarFallo(new ApiException('En mantenimiento.'), true, setError);
    expect(setError).toHaveBeenCalledWith('En mantenimiento.');
    expect(toast).not.toHaveBeenCalled();
  });

  it('with data shown keeps it and shows one error toast', () => {
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    const setError = jest.fn();
    mostrarFallo(new Error('x'), false, setError);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(MENSAJE_INESPERADO);
    expect(setError).not.toHaveBeenCalled();
  });
});

describe('useCargaInicial', () => {
  function Pantalla({ cargar }: { cargar: () => Promise<void> }) {
    useCargaInicial(cargar);
    return null;
  }

  it('loads once, even when development mode runs the effect twice', () => {
    // Strict mode runs mount effects, cleans them up and runs them again, while refs keep their
    // value. The hook's flag is therefore already set on the second run.
    const cargar = jest.fn(() => Promise.resolve());
    render(
      <StrictMode>
        <Pantalla cargar={cargar} />
      </StrictMode>,
    );
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('does not load again when the load function changes', () => {
    const primera = jest.fn(() => Promise.resolve());
    const segunda = jest.fn(() => Promise.resolve());
    const { rerender } = render(<Pantalla cargar={primera} />);
    // The new function is a changed effect dependency, so the effect does run again; the flag is
    // what stops a second load.
    rerender(<Pantalla cargar={segunda} />);
    expect(primera).toHaveBeenCalledTimes(1);
    expect(segunda).not.toHaveBeenCalled();
  });
});

describe('useRefresco', () => {
  // Reassigned on each render, so the tests can call the hook's function from outside the
  // component.
  let refrescar: () => Promise<void> = () => Promise.resolve();
  function Pantalla({ cargar }: { cargar: () => Promise<void> }) {
    const refresco = useRefresco(cargar);
    refrescar = refresco.refrescar;
    return <Text>{refresco.refrescando ? 'refrescando' : 'quieta'}</Text>;
  }

  it('is marked while the load runs and unmarked when it ends', async () => {
    const { cargar, terminar } = cargaRetenida();
    render(<Pantalla cargar={cargar} />);
    expect(screen.getByText('quieta')).toBeTruthy();
    // Kept outside act so that the synchronous act only flushes the mark. Awaiting the refresh
    // there would hang, because the load is still held.
    let hecho: Promise<void> = Promise.resolve();
    act(() => {
      hecho = refrescar();
    });
    expect(screen.getByText('refrescando')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
    // The mark is cleared after the load's await, so the refresh has to finish inside act for the
    // redraw to be applied.
    await act(async () => {
      terminar();
      await hecho;
    });
    expect(screen.getByText('quieta')).toBeTruthy();
  });

  it('leaves the mark alone once the screen is gone', async () => {
    // The only way to see a state change after unmount: watch the setter the hook was given.
    const actual = React.useState;
    const marcas: unknown[] = [];
    // Calls the real hook saved beforehand, since going through React.useState here would call
    // this mock again without end.
    jest.spyOn(React, 'useState').mockImplementation(((inicial: unknown) => {
      const [valor, poner] = actual(inicial);
      return [
        valor,
        (nuevo: unknown) => {
          marcas.push(nuevo);
          poner(nuevo);
        },
      ];
    }) as typeof React.useState);
    const { cargar, terminar } = cargaRetenida();
    const { unmount } = render(<Pantalla cargar={cargar} />);
    let hecho: Promise<void> = Promise.resolve();
    act(() => {
      hecho = refrescar();
    });
    // The refresh has set its mark and is now waiting for the held load.
    expect(marcas).toEqual([true]);
    unmount();
    terminar();
    await hecho;
    // Still a single entry: the refresh ran to its end, but the mounted check skipped the call
    // that would have added false.
    expect(marcas).toEqual([true]);
  });
});

describe('useAbrirPerfilYRecargar', () => {
  function Pantalla({ cargar }: { cargar: () => Promise<void> }) {
    const abrir = useAbrirPerfilYRecargar(cargar);
    return (
      <Text accessibilityRole="button" onPress={() => void abrir()}>
        Completar
      </Text>
    );
  }

  it('reloads once the profile page closes, not before', async () => {
    const cargar = jest.fn(() => Promise.resolve());
    renderWithApp(<Pantalla cargar={cargar} />, { paginas: { perfil: PerfilFalso } });
    fireEvent.press(screen.getByRole('button', { name: 'Completar' }));
    const cerrar = await screen.findByRole('button', { name: 'Cerrar perfil' });
    // The hook is still awaiting the page it pushed, so opening the profile alone must not trigger
    // a load.
    expect(cargar).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(cerrar));
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the screen went away while the profile was open', async () => {
    const cargar = jest.fn(() => Promise.resolve());
    const { rerender } = renderWithApp(<Pantalla cargar={cargar} />, {
      paginas: { perfil: PerfilFalso },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Completar' }));
    const cerrar = await screen.findByRole('button', { name: 'Cerrar perfil' });
    // Takes the component away while its callback is still waiting for the profile to close.
    // Closing it then resumes the callback, and the mounted check stops the reload.
    rerender(<Text>Otra</Text>);
    await act(async () => fireEvent.press(cerrar));
    expect(screen.queryByText('Otra')).toBeTruthy();
    expect(cargar).not.toHaveBeenCalled();
  });
});

describe('useCarga', () => {
  function Lista({
    leer,
    alCargar,
  }: {
    leer: () => Promise<string>;
    alCargar: (v: string) => void;
  }) {
    // Both functions come from props and keep their identity between renders. One created here
    // would change on every render and give a new cargar each time.
    const { datos, error, cargar } = useCarga(leer, alCargar);
    return (
      <>
        <Text>{datos ?? 'sin datos'}</Text>
        {error !== null && <Text>{`error: ${error}`}</Text>}
        <Text accessibilityRole="button" onPress={() => void cargar()}>
          Recargar
        </Text>
      </>
    );
  }

  it('shows a failed first load as the error, then keeps the data of a later failed reload', async () => {
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    const alCargar = jest.fn();
    // The three outcomes are used in order: the load on mount fails, the first press succeeds and
    // the second press fails.
    const leer = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('Sin conexión.'))
      .mockResolvedValueOnce('lista 1')
      .mockRejectedValueOnce(new ApiException('Falló la recarga.'));
    render(<Lista leer={leer} alCargar={alCargar} />);
    expect(await screen.findByText('error: Sin conexión.')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(await screen.findByText('lista 1')).toBeTruthy();
    // Each load clears the earlier message before it reads, so the old error does not stay beside
    // the new data.
    expect(screen.queryByText(/^error:/)).toBeNull();
    expect(alCargar).toHaveBeenCalledWith('lista 1');

    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    // The failed reload leaves nothing new on screen to wait for, so an empty async act gives the
    // rejection time to be handled.
    await act(async () => {});
    expect(screen.getByText('lista 1')).toBeTruthy();
    expect(screen.queryByText(/^error:/)).toBeNull();
    expect(toast).toHaveBeenCalledWith('Falló la recarga.');
    // Only the successful load counts; neither failure reaches the callback.
    expect(alCargar).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    let responder: (v: string) => void = () => {};
    // The promise runs its executor at once, so responder is already the real resolver when the
    // mount effect has called leer, before the unmount.
    const leer = () => new Promise<string>((r) => (responder = r));
    const alCargar = jest.fn();
    const { unmount } = render(<Lista leer={leer} alCargar={alCargar} />);
    unmount();
    // Answering inside an async act lets the code after the await run. Without that, the
    // expectation could pass merely because the answer had not been handled yet.
    await act(async () => responder('tarde'));
    expect(alCargar).not.toHaveBeenCalled();
  });
});
