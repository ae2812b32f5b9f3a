/*
 * Runs the real help service over a fake HTTP layer to pin how the body of GET /ayuda becomes a
 * list of questions. Each test passes one JSON body to servicio(), which wires the fake, a client
 * with a token and the service, and then checks the list returned or the rejection.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import type { JsonValue } from '@core/http/json';
import { crearApiClient, crearFakeHttp, json } from '@test/fake_http';

import { AyudaService } from './ayuda_service';

function servicio(cuerpo: JsonValue) {
  const fake = crearFakeHttp({ 'GET /ayuda': json(200, cuerpo) });
  return { fake, service: new AyudaService(crearApiClient(fake, { token: 'tk' })) };
}

describe('AyudaService.obtener', () => {
  it('keeps server order and skips elements that are not objects', async () => {
    // Four of the six elements are not objects ('x', null, 3 and the empty array), so two
    // questions remain.
    const { fake, service } = servicio({
      data: [{ pregunta: 'B', respuesta: '2' }, 'x', null, 3, [], { pregunta: 'A' }],
    });
    expect(await service.obtener()).toEqual([
      { pregunta: 'B', respuesta: '2' },
      { pregunta: 'A', respuesta: '' },
    ]);
    expect(fake.ultima('GET /ayuda')?.headers.authorization).toBe('Bearer tk');
  });

  it.each<[string, JsonValue]>([
    ['missing', {}],
    ['null', { data: null }],
  ])('gives an empty list when "data" is %s', async (_, cuerpo) => {
    expect(await servicio(cuerpo).service.obtener()).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ['an object', { data: { pregunta: 'A' } }],
    ['a list with a bad member', { data: [{ pregunta: 1 }] }],
  ])('reports "data" as %s as an unexpected error', async (_, cuerpo) => {
    // Catching turns the rejection into a value; had obtener() resolved, this would hold a list
    // and the instance check would fail.
    const error = await servicio(cuerpo)
      .service.obtener()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).mensaje).toBe(MENSAJE_INESPERADO);
  });
});
