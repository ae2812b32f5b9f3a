/*
 * Checks the profile service against a fake HTTP layer: what it sends, what it returns and how it
 * fails. Each test builds its own service with canned answers, calls it, then inspects the result
 * or the recorded request. Malformed answers and field errors must both surface as the same
 * exception class.
 */
import { ApiException, MENSAJE_INESPERADO } from '@core/http/api_client';
import type { JsonValue } from '@core/http/json';
import { crearApiClient, crearFakeHttp, datos, json } from '@test/fake_http';

import { PerfilService } from './perfil_service';

/**
 * Serves both as the server's "data" and as the expected raw object, so a changed or dropped key
 * would show up in the comparison.
 */
const perfilJson = {
  nombre: 'Ana Torres',
  rol: 'estudiante',
  identificador: '21480001',
  correo: 'ana@correo.mx',
  telefono: '5512345678',
  perfil_incompleto: false,
};

/**
 * A fresh fake and client for each test keep recorded requests apart. The fixed token lets a test
 * check the authorization header.
 */
function crear(rutas: Record<string, JsonValue | ReturnType<typeof datos>>) {
  const fake = crearFakeHttp(rutas);
  const service = new PerfilService(crearApiClient(fake, { token: 't0k' }));
  return { fake, service };
}

describe('PerfilService.obtener', () => {
  it('reads the profile and hands back the raw "data" object', async () => {
    const { fake, service } = crear({ 'GET /perfil': datos(perfilJson) });
    const { perfil, datos: crudo } = await service.obtener();
    expect(perfil.identificadorTexto).toBe('No. de control 21480001');
    expect(crudo).toEqual(perfilJson);
    expect(fake.ultima('GET /perfil')?.headers.authorization).toBe('Bearer t0k');
  });

  // Each answer arrives with status 200, so the failure comes from reading the body, not from the
  // HTTP status.
  it.each<[string, JsonValue]>([
    ['no "data"', { message: 'ok' }],
    ['"data" a list', { data: [perfilJson] }],
    ['a field of the wrong type', { data: { ...perfilJson, telefono: 5512345678 } }],
  ])('turns a malformed answer (%s) into an ApiException', async (_, cuerpo) => {
    const { service } = crear({ 'GET /perfil': json(200, cuerpo) });
    // The catch turns a rejection into a value that can be inspected. If the call succeeded, the
    // value would be a profile and the class check below would fail.
    const error = await service.obtener().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).mensaje).toBe(MENSAJE_INESPERADO);
    // The status is null even though the server replied 200: the exception describes an unreadable
    // answer, not a refused request.
    expect((error as ApiException).statusCode).toBeNull();
  });
});

describe('PerfilService.actualizar', () => {
  it('sends both contact fields, nulls for empty ones, and no password unless given', async () => {
    const { fake, service } = crear({ 'PUT /perfil': datos(perfilJson) });
    await service.actualizar({ correo: null, telefono: '5512345678' });
    // Comparing the exact text fixes the key order and proves that the password key is absent, not
    // sent as null.
    expect(fake.ultima('PUT /perfil')?.bodyText).toBe('{"correo":null,"telefono":"5512345678"}');
  });

  it('adds "password_actual" after the contact fields when given', async () => {
    const { fake, service } = crear({ 'PUT /perfil': datos(perfilJson) });
    await service.actualizar({ correo: 'a@b.mx', telefono: null, passwordActual: 'secreta' });
    expect(fake.ultima('PUT /perfil')?.bodyText).toBe(
      '{"correo":"a@b.mx","telefono":null,"password_actual":"secreta"}',
    );
  });

  it.each<[JsonValue | undefined, string | null]>([
    ['Datos guardados.', 'Datos guardados.'],
    [undefined, null],
    [null, null],
  ])('returns the top-level message %j as %j', async (message, esperado) => {
    // JSON has no undefined, so that row leaves the key out while the null row sends it
    // explicitly. Both must read as null.
    const extra: Record<string, JsonValue> = message === undefined ? {} : { message };
    const { service } = crear({ 'PUT /perfil': datos(perfilJson, extra) });
    const r = await service.actualizar({ correo: 'ana@correo.mx', telefono: null });
    expect(r.mensaje).toBe(esperado);
    expect(r.perfil.correo).toBe('ana@correo.mx');
    expect(r.datos).toEqual(perfilJson);
  });

  it('passes a 422 with its field messages through unchanged', async () => {
    const { service } = crear({
      'PUT /perfil': json(422, {
        message: 'Datos inválidos',
        errors: { password_actual: ['La contraseña es incorrecta.'], correo: ['Ya existe.'] },
      }),
    });
    // The server sends a list of messages per field; the exception gives back the text for the
    // field asked about.
    const error = await service
      .actualizar({ correo: 'x@y.mx', telefono: null, passwordActual: 'mala' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).campo('password_actual')).toBe('La contraseña es incorrecta.');
    expect((error as ApiException).campo('correo')).toBe('Ya existe.');
  });

  it('turns a malformed save answer into an ApiException', async () => {
    // Here "data" is a string instead of an object, so saving fails in the same way as loading.
    const { service } = crear({ 'PUT /perfil': json(200, { data: 'ok' }) });
    await expect(service.actualizar({ correo: null, telefono: null })).rejects.toMatchObject({
      mensaje: MENSAJE_INESPERADO,
    });
  });
});
