/*
 * Text typed into an observation and not yet left: written to the device within a few hundred
 * ms, marked and counted at once, sent after a quiet spell, on leaving the field or on Enter, and
 * found again after the app went away.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { asentar } from '@test/asentar';
import {
  campo,
  elegirNivel,
  hacer,
  montar,
  respuestaGuardado,
  RUTA_EVALUAR,
  tarjeta,
} from '@test/estudiantes_prueba';
import type { PeticionRegistrada } from '@test/fake_http';
import { DatosLocalesFalsos } from '@test/fake_platform';
import { nivelJson } from '@test/tutor_fixtures';

const OCULTOS = { includeHiddenElements: true } as const;

function servidor() {
  const puts: PeticionRegistrada[] = [];
  return {
    puts,
    rutas: {
      [RUTA_EVALUAR]: (p: PeticionRegistrada) => {
        puts.push(p);
        const body = p.body as { observaciones?: string | null; nivel?: number };
        return respuestaGuardado({
          ...(body.nivel !== undefined && { nivel: nivelJson(body.nivel) }),
          observaciones: body.observaciones ?? '',
        });
      },
    },
  };
}

function guardadoEnDispositivo(d: DatosLocalesFalsos): string {
  return [...d.valores.entries()]
    .filter(([clave]) => clave.startsWith('bandeja:'))
    .map(([, valor]) => valor)
    .join('');
}

async function avanzar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await asentar();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a draft', () => {
  it('is marked and counted from the first keystroke and kept on the device within 300 ms, unsent', async () => {
    const s = servidor();
    const datosLocales = new DatosLocalesFalsos();
    const { auth } = await montar(s.rutas, { datosLocales });
    fireEvent(campo(12), 'focus');
    fireEvent.changeText(campo(12), 'Entrega a tiempo');
    expect(within(tarjeta(12)).getByText('Sin enviar', OCULTOS)).toBeTruthy();
    expect(screen.getByText(/1 cambio sin enviar/)).toBeTruthy();
    expect(screen.queryByText(/Cambios guardados/)).toBeNull();
    expect(auth.bandeja.total).toBe(1);
    await avanzar(300);
    expect(guardadoEnDispositivo(datosLocales)).toContain('Entrega a tiempo');
    expect(s.puts).toHaveLength(0);
  });

  it.each<[string, () => Promise<void>]>([
    ['2 s without typing', () => avanzar(2_000)],
    ['leaving the field', () => hacer(() => fireEvent(campo(12), 'blur'))],
    ['Enter', () => hacer(() => fireEvent(campo(12), 'submitEditing'))],
  ])('is sent once, merged, after %s', async (_, accion) => {
    const s = servidor();
    await montar(s.rutas);
    fireEvent(campo(12), 'focus');
    fireEvent.changeText(campo(12), 'Entrega');
    await avanzar(1_000);
    fireEvent.changeText(campo(12), 'Entrega a tiempo');
    await avanzar(1_500);
    expect(s.puts).toHaveLength(0);
    await accion();
    await avanzar(0);
    expect(s.puts.map((p) => p.body)).toEqual([{ observaciones: 'Entrega a tiempo' }]);
    expect(within(tarjeta(12)).queryByText('Sin enviar', OCULTOS)).toBeNull();
  });

  it('typed back to what the server holds is no change', async () => {
    const s = servidor();
    const { auth } = await montar(s.rutas);
    fireEvent(campo(11), 'focus');
    const antes = campo(11).props.value as string;
    fireEvent.changeText(campo(11), `${antes} y más`);
    expect(auth.bandeja.total).toBe(1);
    fireEvent.changeText(campo(11), `${antes} `);
    expect(auth.bandeja.total).toBe(0);
    await avanzar(3_000);
    expect(s.puts).toHaveLength(0);
  });

  it('and a level of the same student travel in one entry', async () => {
    const s = servidor();
    const { auth } = await montar(s.rutas);
    fireEvent(campo(12), 'focus');
    fireEvent.changeText(campo(12), 'Mejoró');
    await elegirNivel('Beto Sosa', 'Excelente');
    await avanzar(0);
    expect(auth.bandeja.total).toBe(0);
    const campos = s.puts.map((p) => p.body as Record<string, unknown>);
    expect(Object.assign({}, ...campos)).toEqual({ observaciones: 'Mejoró', nivel: 4 });
  });

  it('comes back into its field after the app went away, and reaches the server', async () => {
    const s = servidor();
    const datosLocales = new DatosLocalesFalsos();
    const primera = await montar(s.rutas, { datosLocales });
    fireEvent(campo(12), 'focus');
    fireEvent.changeText(campo(12), 'No lo pierdas');
    await avanzar(300);
    // Killed with the focus still in the field: no blur, no sign-out.
    act(() => primera.auth.bandeja.dispose());
    primera.unmount();
    expect(s.puts).toHaveLength(0);

    await montar(s.rutas, { datosLocales });
    expect(campo(12).props.value).toBe('No lo pierdas');
    expect(within(tarjeta(12)).getByText('Sin enviar', OCULTOS)).toBeTruthy();
    await avanzar(2_000);
    expect(s.puts.map((p) => p.body)).toEqual([{ observaciones: 'No lo pierdas' }]);
  });
});

it('the page unload asks while only a draft is waiting', async () => {
  const s = servidor();
  const { plataforma } = await montar(s.rutas);
  expect(plataforma.coordinacion.salidaProtegida()).toBe(false);
  fireEvent(campo(12), 'focus');
  fireEvent.changeText(campo(12), 'Algo');
  expect(plataforma.coordinacion.salidaProtegida()).toBe(true);
});
