/*
 * Pins which texts fechaHoraDe reads and which it refuses with null. Texts without a zone must
 * keep their written fields, while zoned ones must come back shifted to universal time.
 */
import { type FechaHora, fechaHoraDe } from './fecha';

/**
 * Partial lets a row name only the fields it is about; toMatchObject ignores the others.
 */
type Campos = Partial<FechaHora>;

describe('fechaHoraDe', () => {
  // For 23:30 at -06:00 the offset is -360 minutes, so the minute becomes 30 + 360 = 390 and the
  // time rolls over to 05:30 on the 16th. The +01:00 row rolls back across a year in the same way.
  it.each<[string, Campos]>([
    ['2025-06-15', { anio: 2025, mes: 6, dia: 15, hora: 0, minuto: 0, utc: false }],
    ['2025-06-15T10:30:45', { dia: 15, hora: 10, minuto: 30, segundo: 45, utc: false }],
    ['2025-06-15 10:30:45', { dia: 15, hora: 10, minuto: 30, segundo: 45, utc: false }],
    ['2025-06-15T10:30', { dia: 15, hora: 10, minuto: 30, segundo: 0, utc: false }],
    ['2025-06-15T10:30:45.5', { segundo: 45, milisegundo: 500, utc: false }],
    ['2025-06-15T10:30:45.123456', { milisegundo: 123, utc: false }],
    ['2025-06-15T10:30:45,25', { milisegundo: 250, utc: false }],
    // Local values keep the written day, whatever the device's zone.
    ['2025-06-15T23:59:59', { dia: 15, hora: 23, utc: false }],
    ['2025-06-15T00:00:00', { dia: 15, hora: 0, utc: false }],
    ['2024-02-29', { anio: 2024, mes: 2, dia: 29 }],
    // Zoned values are instants and read in universal time.
    ['2025-06-15T23:30:00Z', { dia: 15, hora: 23, minuto: 30, utc: true }],
    ['2025-06-15T23:30:00.250Z', { dia: 15, milisegundo: 250, utc: true }],
    ['2025-06-15T23:30:00-06:00', { mes: 6, dia: 16, hora: 5, minuto: 30, utc: true }],
    ['2025-06-16T01:00:00+02:00', { dia: 15, hora: 23, minuto: 0, utc: true }],
    ['2025-06-15T10:00:00+0530', { dia: 15, hora: 4, minuto: 30, utc: true }],
    ['2025-06-15T10:00:00+05', { dia: 15, hora: 5, utc: true }],
    ['2025-01-01T00:30:00+01:00', { anio: 2024, mes: 12, dia: 31, hora: 23, utc: true }],
    ['2025-06-30 20:00-06:00', { mes: 7, dia: 1, hora: 2, utc: true }],
  ])('reads %s', (texto, esperado) => {
    expect(fechaHoraDe(texto)).toMatchObject(esperado);
  });

  // Some texts fail the pattern, such as "2025-6-15" with its one-digit month. Others fit it and
  // fail the range checks, such as "2025-02-29", since that February has 28 days.
  it.each([
    '',
    'hoy',
    '15/06/2025',
    '2025-6-15',
    '20250615',
    ' 2025-06-15',
    '2025-06-15 ',
    '2025-06-15T',
    '2025-06-15T10',
    '2025-06-15X10:00',
    '2025-06-15Z',
    '2025-13-01',
    '2025-00-10',
    '2025-06-00',
    '2025-02-29',
    '2025-04-31',
    '2025-06-15T24:00:00',
    '2025-06-15T10:60',
    '2025-06-15T10:30:60',
    '2025-06-15T10:30:00.',
    '2025-06-15T10:30.5',
    '2025-06-15T10:30:00+25:00',
    '2025-06-15T10:30:00+05:75',
    '2025-06-15T10:30:00 Z',
    '2025-06-15T10:30:00UTC',
  ])('refuses %j', (texto) => {
    expect(fechaHoraDe(texto)).toBeNull();
  });
});
