/*
 * Pins how a question is read from JSON: a null text becomes empty, while a value of another type
 * is refused.
 */
import { FormatoInvalido } from '@core/http/json';

import { PreguntaFrecuente } from './pregunta_frecuente';

describe('PreguntaFrecuente.fromJson', () => {
  it('reads both texts and defaults missing ones to empty', () => {
    expect(PreguntaFrecuente.fromJson({ pregunta: '¿Qué?', respuesta: 'Esto.' })).toEqual({
      pregunta: '¿Qué?',
      respuesta: 'Esto.',
    });
    expect(PreguntaFrecuente.fromJson({ pregunta: '¿Qué?', respuesta: null })).toEqual({
      pregunta: '¿Qué?',
      respuesta: '',
    });
  });

  it('rejects a member of another type', () => {
    // The number is what throws; the absent `respuesta` alone would read as empty.
    expect(() => PreguntaFrecuente.fromJson({ pregunta: 1 })).toThrow(FormatoInvalido);
  });
});
