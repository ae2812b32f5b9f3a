/*
 * Checks how a platform is swapped in and out of the shared object, and that the fake used by
 * other tests behaves by the same contracts as the device. Installing copies members into one
 * lasting object and returns a function that puts back the members found at that moment, so nested
 * installs are undone in reverse order.
 */
import { crearPlataformaFalsa } from '@test/fake_platform';

import { ErrorArchivos, instalarPlataforma, plataforma, plataformaReal } from './index';

it('reaches the installed platform through the shared object until it is restored', async () => {
  // The reference is taken before the install on purpose: members are replaced inside the same
  // object, so code that imported it earlier must see the fake too.
  const guardado = plataforma;
  const fake = crearPlataformaFalsa({ version: '2.3.4' });
  const restaurar = instalarPlataforma(fake);

  await expect(guardado.versionAplicacion.versionInstalada()).resolves.toBe('2.3.4');
  expect(guardado.almacenSeguro).toBe(fake.almacenSeguro);

  restaurar();
  expect(guardado.almacenSeguro).toBe(plataformaReal.almacenSeguro);
});

it("puts back each earlier platform in turn and never changes the device's own", () => {
  const primera = crearPlataformaFalsa();
  const segunda = crearPlataformaFalsa();
  const quitarPrimera = instalarPlataforma(primera);
  const quitarSegunda = instalarPlataforma(segunda);
  expect(plataforma.archivos).toBe(segunda.archivos);
  // The shared object starts as a copy of `plataformaReal`; were they one object, installing would
  // overwrite the device's own members and this would fail.
  expect(plataformaReal.archivos).not.toBe(segunda.archivos);

  // Undone last to first: the second undo brings back `primera`, the first brings back the real
  // members. The opposite order would end with `primera` installed.
  quitarSegunda();
  expect(plataforma.archivos).toBe(primera.archivos);
  expect(plataformaReal.archivos).not.toBe(primera.archivos);
  quitarPrimera();
  expect(plataforma.archivos).toBe(plataformaReal.archivos);
});

describe('the fake keeps the real contracts', () => {
  it('writes only into existing folders, and a failed write keeps the earlier file', async () => {
    const { archivos } = crearPlataformaFalsa();
    const carpeta = `${await archivos.directorioDocumentos()}/Constancias`;
    // The folder has not been created yet, so the write must reject instead of making it.
    await expect(archivos.escribirArchivo(`${carpeta}/a.pdf`, new Uint8Array([1]))).rejects.toThrow(
      ErrorArchivos,
    );

    await archivos.crearDirectorio(carpeta);
    await archivos.escribirArchivo(`${carpeta}/a.pdf`, new Uint8Array([1]));
    // Affects a single call: the next write fails and must leave byte 1 in place, while the one
    // after it succeeds.
    archivos.fallarProxima('escribirArchivo');
    await expect(archivos.escribirArchivo(`${carpeta}/a.pdf`, new Uint8Array([2]))).rejects.toThrow(
      ErrorArchivos,
    );
    expect(await archivos.leerArchivo(`${carpeta}/a.pdf`)).toEqual(new Uint8Array([1]));
    await archivos.escribirArchivo(`${carpeta}/a.pdf`, new Uint8Array([3]));
    // A single name in the listing shows that neither the failed write nor the replacement left an
    // extra file behind.
    expect(archivos.listar(carpeta)).toEqual(['a.pdf']);
  });

  it('opens only the links the real opener hands over', async () => {
    const { abridorEnlaces } = crearPlataformaFalsa();
    await expect(abridorEnlaces.abrirEnlace('javascript:alert(1)')).resolves.toBe(false);
    abridorEnlaces.rechazarProximo();
    await expect(abridorEnlaces.abrirEnlace('https://a.mx')).resolves.toBe(false);
    await expect(abridorEnlaces.abrirEnlace(' HTTPS://b.mx ')).resolves.toBe(true);
    // Only the accepted address is recorded, trimmed and with its scheme in lower case, as
    // `enlacePermitido` would return it.
    expect(abridorEnlaces.abiertos).toEqual(['https://b.mx']);
  });

  it('opens a saved file unless told otherwise, and records each request', async () => {
    const { archivos, abridorArchivos } = crearPlataformaFalsa();
    const carpeta = `${await archivos.directorioDocumentos()}/Constancias`;
    await archivos.crearDirectorio(carpeta);
    const ruta = await archivos.escribirArchivo(`${carpeta}/a.pdf`, new Uint8Array([1]));

    abridorArchivos.responderProxima({ ok: false, motivo: 'sin_aplicacion' });
    await expect(abridorArchivos.abrirArchivo(ruta, 'application/pdf')).resolves.toEqual({
      ok: false,
      motivo: 'sin_aplicacion',
    });
    await expect(abridorArchivos.abrirArchivo(ruta)).resolves.toEqual({ ok: true });
    await expect(abridorArchivos.abrirArchivo(`${carpeta}/b.pdf`)).resolves.toEqual({
      ok: false,
      motivo: 'archivo_no_encontrado',
    });
    // Failed requests are recorded as well, and a type that was not given is noted as null.
    expect(abridorArchivos.aperturas.map((a) => a.tipo)).toEqual(['application/pdf', null, null]);
  });
});
