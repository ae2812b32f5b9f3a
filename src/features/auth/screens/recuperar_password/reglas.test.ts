/*
 * Pins down the pure rules of the recovery page by comparing exact Spanish texts, so a change of
 * wording in the rules must be repeated here. The cases concentrate on the limits: length of the
 * address, rounding of the waiting time and length of the code.
 */
import { ApiException } from '@core/http/api_client';

import { mensaje429, validarCorreo, errorCodigo, normalizarCorreo } from './reglas';

const PREFIJO = 'Alcanzaste el límite de solicitudes de código. Intenta de nuevo en ';

describe('validarCorreo', () => {
  const local = 'a'.repeat(245);
  it.each([
    ['', 'Ingresa tu correo electrónico.'],
    [`${local}@correo.mx`, null], // 255 characters
    [`${local}a@correo.mx`, 'El correo no debe exceder 255 caracteres.'], // 256, though well-formed
    ['ana@correo', 'Ingresa un correo electrónico válido.'],
    ['ana.correo.mx', 'Ingresa un correo electrónico válido.'],
    ['ana@@correo.mx', 'Ingresa un correo electrónico válido.'],
    ['ana maria@correo.mx', 'Ingresa un correo electrónico válido.'],
    ['@correo.mx', 'Ingresa un correo electrónico válido.'],
    ['ana@correo.', 'Ingresa un correo electrónico válido.'],
    ['Ana.Lopez@Correo.MX', null],
    ['ana@sub.correo.edu.mx', null],
  ])('%j -> %j', (correo, esperado) => {
    expect(validarCorreo(correo)).toBe(esperado);
  });
});

it('normalizarCorreo trims and lower-cases', () => {
  expect(normalizarCorreo('  Ana.Lopez@Correo.MX \n')).toBe('ana.lopez@correo.mx');
});

describe('mensaje429', () => {
  // The default text does not begin with "Alcanzaste", which makes mensaje429 compute the wait
  // instead of returning the message unchanged.
  const error429 = (
    retryAfter: number | null,
    mensaje = 'Demasiados intentos, espera un momento.',
  ) => new ApiException(mensaje, { statusCode: 429, retryAfter });

  // Minutes are rounded up: 61 seconds give 2. A missing value counts as 60 seconds, hence "1
  // minuto", while a real 0 stays 0 and takes the plural.
  it.each([
    [90, '2 minutos.'],
    [60, '1 minuto.'],
    [61, '2 minutos.'],
    [1, '1 minuto.'],
    [0, '0 minutos.'],
    [null, '1 minuto.'],
    [600, '10 minutos.'],
  ])('retry-after %j ends with %j', (retryAfter, final) => {
    expect(mensaje429(error429(retryAfter))).toBe(PREFIJO + final);
  });

  it('keeps a server message that already begins with "Alcanzaste"', () => {
    const mensaje = 'Alcanzaste el máximo de 3 códigos por hora.';
    expect(mensaje429(error429(90, mensaje))).toBe(mensaje);
  });

  it('a negative wait never produces a negative count', () => {
    // The wait is raised to 0 before the division, so -120 does not become -2.
    expect(mensaje429(error429(-120))).toBe(PREFIJO + '0 minutos.');
  });
});

describe('errorCodigo', () => {
  it.each([
    ['', 'Ingresa el código de 6 dígitos.'],
    ['1234', 'El código debe tener 6 dígitos.'],
    ['123456', null],
  ])('%j -> %j', (codigo, esperado) => {
    expect(errorCodigo(codigo)).toBe(esperado);
  });
});
