/*
 * Letting the answers land: the one way a test waits for what the fakes have already answered,
 * and for the work and redraws that follow, before it looks at the screen.
 */
import { createHook } from 'node:async_hooks';

import { act } from '@testing-library/react-native';

// Kept before any test installs fake timers, which replace the global one.
const temporizador = globalThis.setTimeout;

// Promises, timers and other async resources created while the loop below runs. Once turns of
// the event loop create no more than their own, nothing is running any more: whatever is left
// waits for a fake answer held back, a timer not yet due, or a user action.
let creados = 0;
const observador = createHook({
  init() {
    creados += 1;
  },
});

/** Turns that may pass without the activity dying down before the helper gives up. */
const TURNOS_MAXIMOS = 500;
const TURNOS_IGUALES = 3;
/** One frame at 60 Hz. */
const FOTOGRAMA_MS = 16;

function relojFalso(): boolean {
  return 'clock' in globalThis.setTimeout;
}

/**
 * One turn of the event loop: every queued microtask runs, and every timer already due (a real
 * zero-delay timer set before this one fires first).
 */
async function turno(): Promise<void> {
  if (relojFalso()) await jest.advanceTimersByTimeAsync(0);
  await new Promise<void>((resolve) => temporizador(resolve, 0));
}

/**
 * Turns until nothing new starts: an idle turn creates only its own few resources (how many
 * depends on the clock), so the same count three turns in a row means the activity has died down.
 * Fails when it never does.
 */
async function hastaLaCalma(): Promise<void> {
  const cuentas: number[] = [];
  for (let i = 0; i < TURNOS_MAXIMOS; i++) {
    creados = 0;
    await turno();
    cuentas.push(creados);
    const [a, b, c] = cuentas.slice(-TURNOS_IGUALES);
    if (cuentas.length >= TURNOS_IGUALES && a === b && b === c) return;
  }
  throw new Error(`Después de ${TURNOS_MAXIMOS} turnos la actividad no se detiene`);
}

/**
 * Lets every answer already given land, with everything it sets off and the redraws it causes,
 * inside act. It waits for no span of time: it runs the event loop until nothing new starts, so a
 * longer chain of steps never outruns it and a result that needs a later answer is not hidden.
 *
 * `ms` (fake timers only) then lets that much time pass, frame by frame as on a device, with the
 * answers landing after each frame. On a fake clock a zero-delay timer set while timers run is due
 * 1 ms later, as in a browser: only `ms` brings it.
 */
export async function asentar(ms = 0): Promise<void> {
  if (ms > 0 && !relojFalso()) throw new Error('asentar(ms) necesita temporizadores falsos');
  observador.enable();
  try {
    await act(async () => {
      await hastaLaCalma();
    });
    for (let t = 0; t < ms; t += FOTOGRAMA_MS) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(FOTOGRAMA_MS, ms - t));
        await hastaLaCalma();
      });
    }
  } finally {
    observador.disable();
  }
}
