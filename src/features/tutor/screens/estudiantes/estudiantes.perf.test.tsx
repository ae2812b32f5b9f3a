/*
 * Reassure figures of the group evaluation screen with 1,000 students: the first load, then one
 * level given to one student; and, after the load, one level or one keystroke alone, each of
 * which draws one card. Run by `npm run bench` (bench/reassure_grupo.mjs), not by `npm test`.
 */
import { act, cleanup, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { configure, measureRenders } from 'reassure';

import {
  TarjetaEstudiante,
  type TarjetaEstudianteProps,
} from '@features/tutor/components/tarjeta_estudiante';
import { asentar } from '@test/asentar';
import {
  campo,
  elegirNivel,
  respuestaGuardado,
  rutasBase,
  RUTA_DETALLE,
  RUTA_EVALUAR,
} from '@test/estudiantes_prueba';
import { datos } from '@test/fake_http';
import { grupoGrande, nivelJson } from '@test/tutor_fixtures';
import { montarPaginaTutor } from '@test/tutor_render';

import { EstudiantesScreen } from './estudiantes_screen';

// Every render of a card, by its student: the memo's inner component is what React calls.
const renders = jest.spyOn(TarjetaEstudiante, 'type');
const tarjetasDibujadas = () =>
  renders.mock.calls.map(([props]) => (props as TarjetaEstudianteProps).estudiante.id);

export const ESTUDIANTES = 1000;

// Each run mounts the screen the way the shell does, over a fresh fake server.
configure({
  testingLibrary: {
    render: (ui: ReactElement) =>
      montarPaginaTutor(ui, {
        ...rutasBase(),
        [RUTA_DETALLE]: datos(grupoGrande(ESTUDIANTES)),
        [RUTA_EVALUAR]: () => respuestaGuardado({ nivel: nivelJson(4) }, { evaluados: 1 }),
      }),
    cleanup,
  },
});

test(`group evaluation with ${ESTUDIANTES} students: first load and one level`, async () => {
  const resultado = await measureRenders(<EstudiantesScreen />, {
    runs: 10,
    warmupRuns: 1,
    scenario: async () => {
      await asentar();
      await elegirNivel('María García 2', 'Excelente');
    },
  });
  // Sanity, not a speed limit: the load and the change did draw.
  expect(resultado.meanCount).toBeGreaterThan(0);
}, 300_000);

test.each<[string, () => Promise<void>, number]>([
  ['one level', () => elegirNivel('María García 2', 'Excelente'), 2],
  [
    'one keystroke',
    async () => {
      fireEvent(campo(3), 'focus');
      await act(async () => fireEvent.changeText(campo(3), 'B'));
    },
    3,
  ],
])(
  `group evaluation with ${ESTUDIANTES} students: %s draws one card`,
  async (_, accion, id) => {
    const dibujadas: number[][] = [];
    await measureRenders(<EstudiantesScreen />, {
      runs: 10,
      warmupRuns: 1,
      scenario: async () => {
        await asentar();
        renders.mockClear();
        await accion();
        await asentar();
        dibujadas.push([...new Set(tarjetasDibujadas())]);
      },
    });
    expect(dibujadas.length).toBeGreaterThan(0);
    for (const run of dibujadas) expect(run).toEqual([id]);
  },
  300_000,
);
