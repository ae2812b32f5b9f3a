/*
 * Checks the Spanish wording for a stored copy's age against one fixed current time, so the
 * results do not depend on when the suite runs.
 */
import { haceCuanto, textoSinConexion } from './tiempo_relativo';

/**
 * Months count from 0, so 11 is December and 2 is March.
 */
const AHORA = new Date(2026, 11, 21, 10, 30);

function antes(ms: number): Date {
  return new Date(AHORA.getTime() - ms);
}

const MIN = 60_000;
const HORA = 60 * MIN;

describe('how long ago a copy was stored', () => {
  // The 23:59 row is only 10 h 31 min old yet reads "ayer": from one hour on, the calendar day
  // decides.
  it.each<[string, Date, string]>([
    ['a few seconds', antes(20_000), 'hace un momento'],
    ['exactly one minute', antes(MIN), 'hace 1 min'],
    ['59 minutes and a half', antes(59 * MIN + 30_000), 'hace 59 min'],
    ['earlier the same day', antes(3 * HORA), 'hace 3 h'],
    ['yesterday evening', new Date(2026, 11, 20, 22, 0), 'ayer'],
    ['yesterday, even under an hour before midnight', new Date(2026, 11, 20, 23, 59), 'ayer'],
    ['two days before', new Date(2026, 11, 19, 9, 0), 'el 19 de diciembre'],
    ['the 3rd of March', new Date(2026, 2, 3, 12, 0), 'el 3 de marzo'],
    ['another year', new Date(2025, 2, 3, 12, 0), 'el 3 de marzo de 2025'],
  ])('%s', (_, guardado, texto) => {
    expect(haceCuanto(guardado, AHORA)).toBe(texto);
  });

  it('the whole line', () => {
    expect(textoSinConexion(antes(5 * MIN), AHORA)).toBe('Sin conexión · actualizado hace 5 min');
  });
});
