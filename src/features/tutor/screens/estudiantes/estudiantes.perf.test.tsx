/*
 * Reassure figures of the group evaluation screen with 1,000 students: the first load, then one
 * level given to one student. Run by `npm run bench` (bench/reassure_grupo.mjs), not by `npm test`.
 */
import { cleanup } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { configure, measureRenders } from 'reassure';

import { datos } from '@test/fake_http';
import { grupoGrande, nivelJson } from '@test/tutor_fixtures';
import { montarPaginaTutor } from '@test/tutor_render';
import { asentar } from '@test/asentar';
import {
  elegirNivel,
  respuestaGuardado,
  rutasBase,
  RUTA_DETALLE,
  RUTA_EVALUAR,
} from '@test/estudiantes_prueba';
import { EstudiantesScreen } from './estudiantes_screen';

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
