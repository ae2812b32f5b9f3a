/*
 * Pins how a certificate is built from partial server objects: the title's fallbacks, the forms of
 * the detail line and the availability flag. All cases go through Constancia.fromJson, so they
 * also show which members may be absent.
 */
import { type JsonObject } from '@core/http/json';

import { Constancia } from './constancia';

describe('Constancia.fromJson', () => {
  it.each<[JsonObject, string]>([
    [{ titulo: 'Constancia del primer semestre' }, 'Constancia del primer semestre'],
    [{ semestre_texto: 'Segundo semestre' }, 'Constancia de Segundo semestre'],
    [{}, 'Constancia de '],
  ])('title of %j is %j', (json, titulo) => {
    expect(Constancia.fromJson(json).titulo).toBe(titulo);
  });

  // A level without a period is ignored, as the second case shows; a period without a level stands
  // alone.
  it.each<[JsonObject, string]>([
    [{}, 'Aún no cursado'],
    [{ nivel: { nombre: 'Bueno' } }, 'Aún no cursado'],
    [{ periodo: { nombre: 'Enero-Junio 2026' } }, 'Enero-Junio 2026'],
    [
      { periodo: { nombre: 'Enero-Junio 2026' }, nivel: { nombre: 'Excelente', acredita: true } },
      'Enero-Junio 2026 · Nivel: Excelente',
    ],
  ])('detail of %j is %j', (json, detalle) => {
    expect(Constancia.fromJson(json).detalle).toBe(detalle);
  });

  it('reads numbers by their integer part and derives availability', () => {
    const c = Constancia.fromJson({
      id: 12.9,
      semestre: 3,
      estado: { clave: 'disponible', texto: 'Disponible' },
      descargable: true,
    });
    // The id 12.9 is cut to 12, and disponible comes from the status key.
    expect(c).toMatchObject({ id: 12, semestre: 3, disponible: true, descargable: true });
    expect(Constancia.fromJson({ estado: { clave: 'descargada' } }).disponible).toBe(false);
    expect(Constancia.fromJson({}).estado).toEqual({ clave: '', texto: '' });
  });
});
