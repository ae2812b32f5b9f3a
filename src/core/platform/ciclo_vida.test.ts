/*
 * Checks which AppState changes count as a return to the foreground. The helper subscribes a
 * listener and hands back the change handler that cicloVida registered, and the tests call that
 * handler directly in place of the system.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { cicloVida } from './ciclo_vida';

// The React Native jest preset mocks AppState: capture the change handler it is given.
const addEventListener = AppState.addEventListener as jest.Mock;

function suscribir(inicial: AppStateStatus) {
  const quitar = jest.fn();
  addEventListener.mockReturnValueOnce({ remove: quitar });
  // Set before subscribing, because alReanudar reads the current state once, at that moment, to
  // judge the first change.
  Object.defineProperty(AppState, 'currentState', { value: inicial, configurable: true });
  const oyente = jest.fn();
  const desuscribir = cicloVida.alReanudar(oyente);
  // The shared mock may hold calls from earlier cases; the last one belongs to this subscription.
  const [, manejador] = addEventListener.mock.calls[addEventListener.mock.calls.length - 1] as [
    string,
    (estado: AppStateStatus) => void,
  ];
  return { oyente, manejador, desuscribir, quitar };
}

// Columns are label, state at subscription, later changes and expected calls. From 'active', the
// changes 'background', 'active' give 1; from 'unknown', a lone 'active' gives 0.
it.each<[string, AppStateStatus, AppStateStatus[], number]>([
  ['a return from the background', 'active', ['background', 'active'], 1],
  ['a return from inactive', 'active', ['inactive', 'active'], 1],
  ['two returns', 'active', ['background', 'active', 'background', 'active'], 2],
  ['going to the background', 'active', ['background'], 0],
  ['a repeated active', 'active', ['active', 'active'], 0],
  ['the first activation at launch', 'unknown', ['active'], 0],
  ['a launch in the background', 'background', ['active'], 1],
])('counts %s', (_caso, inicial, cambios, veces) => {
  const { oyente, manejador } = suscribir(inicial);
  cambios.forEach(manejador);
  expect(oyente).toHaveBeenCalledTimes(veces);
});

it('stops listening when unsubscribed', () => {
  const { desuscribir, quitar } = suscribir('active');
  desuscribir();
  expect(quitar).toHaveBeenCalledTimes(1);
});
