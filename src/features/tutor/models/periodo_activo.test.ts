/*
 * Covers the active period and its evaluation window: reading both from JSON, writing a date in
 * words, and choosing the one or two lines that the screen shows. The lines depend first on the
 * window's state, then on which dates, day count and server text came with it. A missing period or
 * window ends in the same line as an unscheduled evaluation.
 */
import { FormatoInvalido, type JsonObject } from '@core/http/json';

import { fechaHoraDe } from './fecha';
import { EvaluacionPeriodo, fechaLarga, lineasDe, PeriodoActivo } from './periodo_activo';

/**
 * Reads a window that must exist, so the cases need no null checks. The plain `Error` for a null
 * is not a `FormatoInvalido`, so it cannot satisfy the malformed-input checks below by accident.
 */
function ventana(json: JsonObject): EvaluacionPeriodo {
  const ev = EvaluacionPeriodo.fromJson(json);
  if (ev === null) throw new Error('sin ventana');
  return ev;
}

describe('PeriodoActivo.fromJson', () => {
  // The short name is preferred; a null or absent one falls back to the full name, and with
  // neither the name is empty rather than null.
  it.each<[JsonObject, string]>([
    [{ nombre: 'Enero-Junio 2026', nombre_corto: 'ENE-JUN 26' }, 'ENE-JUN 26'],
    [{ nombre: 'Enero-Junio 2026', nombre_corto: null }, 'Enero-Junio 2026'],
    [{ nombre: 'Enero-Junio 2026' }, 'Enero-Junio 2026'],
    [{}, ''],
  ])('name of %j is %j', (json, nombre) => {
    expect(PeriodoActivo.fromJson(json)?.nombre).toBe(nombre);
  });

  // The array is passed whole, since not every row is an array. It must be refused even though it
  // holds an object with a name.
  it.each([null, 'periodo', 3, [{ nombre: 'x' }]])('%j is no period', (json) => {
    expect(PeriodoActivo.fromJson(json)).toBeNull();
  });

  it('reads its window, none when the window is not an object', () => {
    expect(PeriodoActivo.fromJson({ evaluacion: 'abierta' })?.evaluacion).toBeNull();
    // An empty object is still a window, with the state defaulting to "no_programada"; only a
    // value that is not an object means no window.
    const ev = PeriodoActivo.fromJson({ evaluacion: {} })?.evaluacion;
    expect(ev).toMatchObject({ estado: 'no_programada', texto: null, fechaFin: null });
  });
});

describe('EvaluacionPeriodo', () => {
  it('an unreadable date is none; a date of the wrong JSON type is malformed', () => {
    const ev = ventana({ estado: 'abierta', fecha_inicio: '15/06/2025', fecha_fin: '2025-06-30' });
    // Text that is not in year-month-day form costs only that date: the window survives with its
    // other date. Months count from 1, so June is 6.
    expect(ev.fechaInicio).toBeNull();
    expect(ev.fechaFin).toMatchObject({ mes: 6, dia: 30 });
    expect(() => ventana({ fecha_fin: 20250630 })).toThrow(FormatoInvalido);
    expect(() => ventana({ dias_para_cierre: '3' })).toThrow(FormatoInvalido);
  });

  // Dates with an offset are shown by their UTC day: 20:00 at -06:00 is 02:00 on the 16th, and
  // 03:00 at +05:00 is 22:00 on the day before, in the previous year. Dates without an offset keep
  // the day as written.
  it.each<[string, number, string]>([
    ['2025-03-05', 5, '5 de marzo'],
    ['2025-01-01', 1, '1 de enero'],
    ['2025-09-30T08:00:00', 30, '30 de septiembre'],
    ['2025-12-31T23:59:59', 31, '31 de diciembre'],
    // An instant late in the evening west of Greenwich is already the next day in UTC.
    ['2025-06-15T20:00:00-06:00', 16, '16 de junio'],
    ['2025-01-01T03:00:00+05:00', 31, '31 de diciembre'],
  ])('fechaLarga of %s', (texto, dia, esperado) => {
    const fecha = fechaHoraDe(texto);
    expect(fecha?.dia).toBe(dia);
    // `fecha &&` narrows the type and hides nothing: a null date would be compared with the
    // expected text and fail.
    expect(fecha && fechaLarga(fecha)).toBe(esperado);
    expect(fecha && EvaluacionPeriodo.fechaLarga(fecha)).toBe(esperado);
  });

  // Has an end date, so the rows that spread it get the dated line and differ only in the day
  // count.
  const abierta = { estado: 'abierta', fecha_fin: '2025-06-15' };
  const tresPiezas = 'Evaluación abierta · Cierra pronto · Envía a tiempo';

  // An open window with an end date builds its lines from the date and the count. Counts are
  // truncated, so 0.5 reads as today and 1.9 as one day, in the singular; negative counts also
  // read as today. Without the dates a state needs, the server text is split at its first " · ",
  // and the rest stays together as the second line. Closed and unscheduled windows ignore that
  // text, and an unknown state relies on it.
  it.each<[string, JsonObject, string, string | null]>([
    [
      'open, 0 days',
      { ...abierta, dias_para_cierre: 0 },
      'Evaluación abierta hasta el 15 de junio',
      'Cierra hoy',
    ],
    [
      'open, -3 days',
      { ...abierta, dias_para_cierre: -3 },
      'Evaluación abierta hasta el 15 de junio',
      'Cierra hoy',
    ],
    [
      'open, 0.5 days',
      { ...abierta, dias_para_cierre: 0.5 },
      'Evaluación abierta hasta el 15 de junio',
      'Cierra hoy',
    ],
    [
      'open, 1 day',
      { ...abierta, dias_para_cierre: 1 },
      'Evaluación abierta hasta el 15 de junio',
      'Cierra en 1 día',
    ],
    [
      'open, 2 days',
      { ...abierta, dias_para_cierre: 2 },
      'Evaluación abierta hasta el 15 de junio',
      'Cierra en 2 días',
    ],
    [
      'open, 1.9 days',
      { ...abierta, dias_para_cierre: 1.9 },
      'Evaluación abierta hasta el 15 de junio',
      'Cierra en 1 día',
    ],
    ['open, no count', abierta, 'Evaluación abierta hasta el 15 de junio', null],
    [
      'open, no end date, three pieces',
      { estado: 'abierta', texto: tresPiezas },
      'Evaluación abierta',
      'Cierra pronto · Envía a tiempo',
    ],
    ['open, no end date, one piece', { estado: 'abierta', texto: 'Abierta' }, 'Abierta', null],
    ['open, no end date, no text', { estado: 'abierta' }, 'Evaluación no programada', null],
    [
      'not yet open, both dates',
      { estado: 'por_abrir', fecha_inicio: '2025-06-01', fecha_fin: '2025-06-15', texto: 'x · y' },
      'Evaluación oficial del 1 de junio al 15 de junio',
      'Puedes enviarla desde ahora',
    ],
    [
      'not yet open, one date',
      { estado: 'por_abrir', fecha_fin: '2025-06-15', texto: 'Pronto · Espera' },
      'Pronto',
      'Espera',
    ],
    ['closed', { estado: 'cerrada', texto: 'x · y' }, 'Evaluación cerrada', null],
    [
      'not scheduled',
      { estado: 'no_programada', texto: 'x · y' },
      'Evaluación no programada',
      null,
    ],
    ['missing state', {}, 'Evaluación no programada', null],
    [
      'another key',
      { estado: 'extendida', texto: 'Prórroga · hasta el viernes' },
      'Prórroga',
      'hasta el viernes',
    ],
    ['a middle dot without blanks does not split', { estado: 'otra', texto: 'a·b' }, 'a·b', null],
  ])('lineas: %s', (_, json, principal, secundaria) => {
    expect(ventana(json).lineas()).toEqual({ principal, secundaria });
  });

  // `lineasDe` accepts null and a period without a window, so a caller need not test for either;
  // with a window it gives that window's own lines.
  it('the screen line without period or window is "Evaluación no programada"', () => {
    const vacia = { principal: 'Evaluación no programada', secundaria: null };
    expect(lineasDe(null)).toEqual(vacia);
    expect(lineasDe({ nombre: 'x', evaluacion: null })).toEqual(vacia);
    expect(lineasDe(PeriodoActivo.fromJson({ evaluacion: { estado: 'cerrada' } }))).toEqual({
      principal: 'Evaluación cerrada',
      secundaria: null,
    });
  });
});
