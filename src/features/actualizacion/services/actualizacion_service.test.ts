/*
 * Exercises the update service against a fake HTTP client and a fake platform, which preparar
 * builds anew for each test. What matters most is how a failure comes out of each method. Asking
 * for the versions raises an ApiException and an unknown installed version raises a plain error,
 * while the postponed version and the download link turn failures into null, nothing or false.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import { crearApiClient, crearFakeHttp, datos, json } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';

import { ActualizacionService, CLAVE_VERSION_POSPUESTA } from './actualizacion_service';

function preparar(rutas: Parameters<typeof crearFakeHttp>[0] = {}) {
  const fake = crearFakeHttp(rutas);
  const plataforma = crearPlataformaFalsa({ version: '1.0.0' });
  // The client holds a token, so a version request without the header shows that the service left
  // it out, not that there was none to send.
  const service = new ActualizacionService(crearApiClient(fake, { token: 'tok' }), plataforma);
  return { fake, plataforma, service };
}

describe('ActualizacionService', () => {
  it('asks for the versions without the token', async () => {
    const { fake, service } = preparar({
      'GET /app/version': datos({ version_reciente: '1.2.0', version_minima: '1.0.0' }),
    });
    const version = await service.consultar();
    expect(version.versionReciente).toBe('1.2.0');
    expect(fake.ultima('GET /app/version')?.headers['authorization']).toBeUndefined();
  });

  // An empty version fails the validation in fromJson, and an array is no object to read the
  // versions from. Both are evaluated inside the callback given to leerRespuesta, so the caller
  // sees one kind of error instead of a raw FormatoInvalido.
  it.each([
    ['invalid versions', datos({ version_reciente: '', version_minima: '1.0.0' })],
    ['no "data" object', json(200, { data: [] })],
  ])('turns %s into the unexpected-error ApiException', async (_, respuesta) => {
    const { service } = preparar({ 'GET /app/version': respuesta });
    const error = await service.consultar().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).mensaje).toBe(MENSAJE_INESPERADO);
  });

  it('reads and writes the postponed version, ignoring store failures', async () => {
    const { plataforma, service } = preparar();
    expect(await service.leerPospuesta()).toBeNull();
    await service.guardarPospuesta('1.1.0');
    expect(plataforma.almacenSeguro.valores.get(CLAVE_VERSION_POSPUESTA)).toBe('1.1.0');
    expect(await service.leerPospuesta()).toBe('1.1.0');
    plataforma.almacenSeguro.fallarProxima('leer');
    // 1.1.0 was stored, but the failed read gives the same null as an empty store, so a caller
    // cannot tell the two apart.
    expect(await service.leerPospuesta()).toBeNull();
    plataforma.almacenSeguro.fallarProxima('escribir');
    await expect(service.guardarPospuesta('1.2.0')).resolves.toBeUndefined();
  });

  it('reports the installed version and fails when the platform cannot tell', async () => {
    const { plataforma, service } = preparar();
    expect(await service.versionInstalada()).toBe('1.0.0');
    plataforma.versionAplicacion.version = null;
    await expect(service.versionInstalada()).rejects.toThrow('Versión instalada desconocida');
  });

  // The address that starts with // has no scheme and stops at the service's own pattern. The
  // javascript: one does have a scheme and passes that pattern, so its false comes from the
  // opener.
  it.each([
    ['https://tienda.example.mx/velmora', true],
    ['  https://tienda.example.mx/velmora  ', true],
    ['', false],
    ['no es una dirección', false],
    ['//tienda.example.mx/velmora', false],
    ['javascript:alert(1)', false],
  ])('abrirDescarga(%j) answers %s and never raises', async (url, esperado) => {
    const { service } = preparar();
    expect(await service.abrirDescarga(url)).toBe(esperado);
  });

  it('answers false when the opener fails', async () => {
    const { plataforma, service } = preparar();
    // The service catches what the opener throws and accepts nothing but true as success, so an
    // exception and a refusal both end as false.
    plataforma.abridorEnlaces.fallarProximo();
    expect(await service.abrirDescarga('https://tienda.example.mx')).toBe(false);
    plataforma.abridorEnlaces.rechazarProximo();
    expect(await service.abrirDescarga('https://tienda.example.mx')).toBe(false);
  });
});
