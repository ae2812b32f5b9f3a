/*
 * Fixes how the tutor home summary is read from JSON: first the progress triple, including the
 * percentage worked out when the server sends none, then the whole summary with defaults, a filled
 * answer and rejected types. Missing values read as defaults, while values of the wrong JSON type
 * throw `FormatoInvalido`.
 */
import { FormatoInvalido, type JsonObject, type JsonValue } from '@core/http/json';

import { AvanceEvaluacion, InicioTutor } from './inicio_tutor';

describe('AvanceEvaluacion.fromJson', () => {
  // A given percentage is only truncated (59.9 reads 59), while a derived one rounds halves away
  // from zero: 1 of 8 is 12.5 and gives 13, -1 of 8 gives -13. A total of 0 gives 0 instead of
  // dividing.
  it.each<[JsonValue | undefined, [number, number, number]]>([
    [{ evaluados: 3, total: 8, porcentaje: 40 }, [3, 8, 40]],
    [{ evaluados: 1, total: 8 }, [1, 8, 13]],
    [{ evaluados: 1, total: 3 }, [1, 3, 33]],
    [{ evaluados: 2, total: 3 }, [2, 3, 67]],
    [{ evaluados: 1, total: 200 }, [1, 200, 1]],
    [{ evaluados: -1, total: 8 }, [-1, 8, -13]],
    [{ evaluados: 5, total: 0 }, [5, 0, 0]],
    [{ evaluados: 5.9, total: 10.2, porcentaje: 59.9 }, [5, 10, 59]],
    [{}, [0, 0, 0]],
    ['x', [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('%j reads as %j', (json, [evaluados, total, porcentaje]) => {
    expect(AvanceEvaluacion.fromJson(json)).toEqual({ evaluados, total, porcentaje });
  });
});

describe('InicioTutor.fromJson', () => {
  it('reads every field with its default', () => {
    expect(InicioTutor.fromJson({})).toEqual({
      periodo: null,
      aviso: null,
      avanceEvaluacion: { evaluados: 0, total: 0, porcentaje: 0 },
      totalMateriales: 0,
      perfilIncompleto: false,
    });
    const i = InicioTutor.fromJson({
      periodo: { nombre: 'Enero-Junio 2026', evaluacion: { estado: 'cerrada' } },
      aviso: 'Sin grupos',
      avance_evaluacion: { evaluados: 1, total: 2 },
      total_materiales: 4.2,
      perfil_incompleto: true,
    });
    // The percentage is derived, 1 * 100 / 2 = 50, and 4.2 materials truncate to 4.
    expect(i).toMatchObject({
      aviso: 'Sin grupos',
      avanceEvaluacion: { porcentaje: 50 },
      totalMateriales: 4,
      perfilIncompleto: true,
    });
    expect(i.periodo?.nombre).toBe('Enero-Junio 2026');
    expect(i.periodo?.evaluacion?.lineas().principal).toBe('Evaluación cerrada');
  });

  it.each<JsonObject>([{ aviso: 3 }, { total_materiales: '4' }, { perfil_incompleto: 'no' }])(
    '%j is malformed',
    (json) => {
      expect(() => InicioTutor.fromJson(json)).toThrow(FormatoInvalido);
    },
  );
});
