/*
 * Exercises the two row actions of the support material screen, downloading a file and opening a
 * link, against a fake server and a fake device. Each test mounts the screen with a list answer
 * and, where needed, a download answer, presses a button found by its accessible name, then checks
 * the requests, stored files, openers and toasts. Tests about overlapping work hold the server's
 * answer in a promise and release it by hand, which fixes the order of events. They release it
 * before ending so that no request is left pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MENSAJE_INESPERADO } from '@core/http/api_client';
import { AppToast } from '@core/kit/toast';
import { MaterialApoyo } from '@features/tutor/models/material_apoyo';
import { archivo, datos, json, type RespuestaFalsa, type ValorDeRuta } from '@test/fake_http';
import { CARPETA, DESCARGA, enlace, fila, montar, pdf } from '@test/material_apoyo_prueba';

const MENSAJE_NO_DISPONIBLE =
  'Este archivo no está disponible por el momento. Intenta más tarde o contacta a la coordinación del programa.';

// The spies sit on shared objects such as AppToast; without restoring them, calls from one test
// would count in the next.
afterEach(() => jest.restoreAllMocks());

describe('MaterialApoyoScreen downloads', () => {
  it('saves the file, opens it by its path without a content type', async () => {
    const info = jest.spyOn(AppToast, 'info');
    // The first argument answers the list and the second the download. With no file name in the
    // record, the expected name is built from the id: material-12.pdf.
    const { plataforma, fake } = montar(
      datos([pdf(12, { nombre_archivo: null })]),
      archivo('%PDF', { contentType: 'application/pdf' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    // Opening is the last step of the download, so waiting for it means the request and the write
    // checked below are already done.
    await waitFor(() =>
      expect(plataforma.abridorArchivos.aperturas).toEqual([
        { ruta: `${CARPETA}/material-12.pdf`, tipo: null },
      ]),
    );
    expect(fake.ultima()?.path).toBe('/tutor/material-apoyo/12/descargar');
    expect(plataforma.archivos.listar(CARPETA)).toEqual(['material-12.pdf']);
    // An info toast is for the case where no viewer opens the file, so a normal opening must stay
    // silent.
    expect(info).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Descargar / })).toBeTruthy();
  });

  it('tells where the file was saved when no viewer opens it', async () => {
    const info = jest.spyOn(AppToast, 'info');
    const { plataforma } = montar(datos([pdf(3)]));
    // Prepares the opener's next answer before the press. The download itself succeeds, so the
    // user must be told the path and not shown an error.
    plataforma.abridorArchivos.responderProxima({ ok: false, motivo: 'sin_aplicacion' });
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    await waitFor(() =>
      expect(info).toHaveBeenCalledWith(`El archivo se guardó en ${CARPETA}/manual-3.pdf`),
    );
  });

  it('a 404 shows "Archivo no disponible" and no toast; "Entendido" closes it', async () => {
    const error = jest.spyOn(AppToast, 'error');
    montar(
      datos([pdf(1)]),
      json(404, { message: 'El archivo de este material no está disponible.' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    expect(await screen.findByText('Archivo no disponible')).toBeTruthy();
    expect(screen.getByText(MENSAJE_NO_DISPONIBLE)).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    // Closing the dialog may take more than one update, so its absence is awaited. The row's
    // button must then be back in its idle form.
    await waitFor(() => expect(screen.queryByText('Archivo no disponible')).toBeNull());
    expect(screen.getByRole('button', { name: /^Descargar / })).toBeTruthy();
  });

  // Columns are the case, the download's answer and the expected toast. The 403 shows the server's
  // own message, the 500 a general one, and a successful answer with zero bytes counts as a
  // failure.
  it.each<[string, ValorDeRuta, string]>([
    ['a 500', json(500, {}), 'Ocurrió un error en el servidor. Intenta más tarde.'],
    ['a 403', json(403, { message: 'Sin permiso para descargar.' }), 'Sin permiso para descargar.'],
    ['an empty file', archivo(new Uint8Array(0)), MENSAJE_INESPERADO],
  ])('%s shows its message in an error toast and no dialog', async (_caso, respuesta, mensaje) => {
    const error = jest.spyOn(AppToast, 'error');
    montar(datos([pdf(1)]), respuesta);
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(mensaje));
    expect(screen.queryByText('Archivo no disponible')).toBeNull();
    expect(screen.getByRole('button', { name: /^Descargar / })).toBeTruthy();
  });

  // Each row names one storage operation of the fake device. All three must lead to the same
  // message, wherever saving breaks off.
  it.each<['crearDirectorio' | 'escribirArchivo' | 'directorioDocumentos']>([
    ['crearDirectorio'],
    ['escribirArchivo'],
    ['directorioDocumentos'],
  ])('a failure of %s shows the device message', async (operacion) => {
    const error = jest.spyOn(AppToast, 'error');
    const { plataforma } = montar(datos([pdf(1)]));
    plataforma.archivos.fallarProxima(operacion);
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('No se pudo guardar el archivo en el dispositivo.'),
    );
    // No file may remain in the folder after a failed save.
    expect(plataforma.archivos.listar(CARPETA)).toEqual([]);
  });

  it('runs one download at a time; after it ends, downloads work again', async () => {
    // Starts as a function that does nothing; the route below replaces it with the promise's
    // resolver when the request arrives. Calling it earlier would release nothing.
    let responder: (r: RespuestaFalsa) => void = () => undefined;
    // The route answers by id: material 1 stays pending until released, while material 2 would
    // answer at once. A request for row 2 would therefore show up immediately if the block failed.
    const { fake } = montar(datos([pdf(1), pdf(2)]), (p) =>
      p.params.id === '1' ? new Promise<RespuestaFalsa>((r) => (responder = r)) : archivo('%PDF-2'),
    );
    await screen.findByText('Manual 2');
    fireEvent.press(fila(1).getByRole('button', { name: /^Descargar / }));
    const ocupado = await fila(1).findByRole('button', { name: 'Descargando...' });
    expect(ocupado.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(fila(2).getByRole('button', { name: /^Descargar / }));
    fireEvent.press(fila(2).getByRole('button', { name: /^Descargar / }));
    // Lets pending work finish, so the zero count below means that no request was sent, not that
    // it was still on its way.
    await act(async () => undefined);
    expect(fake.de('GET /tutor/material-apoyo/2/descargar')).toHaveLength(0);
    expect(fila(2).queryByRole('button', { name: 'Descargando...' })).toBeNull();

    // The first download ends with a 500 on purpose: a failure must free the other rows just as a
    // success does.
    await act(async () => responder(json(500, {})));
    expect(await fila(1).findByRole('button', { name: /^Descargar / })).toBeTruthy();
    fireEvent.press(fila(2).getByRole('button', { name: /^Descargar / }));
    await waitFor(() => expect(fake.de('GET /tutor/material-apoyo/2/descargar')).toHaveLength(1));
  });

  it('starting a download redraws only that row', async () => {
    let responder: (r: RespuestaFalsa) => void = () => undefined;
    montar(
      datos([pdf(1), pdf(2), pdf(3)]),
      () => new Promise<RespuestaFalsa>((r) => (responder = r)),
    );
    await screen.findByText('Manual 3');
    // Spied on only after the list is on screen, so the first drawing is not counted. The label
    // function serves as a trace of which rows are drawn again.
    const dibujadas = jest.spyOn(MaterialApoyo, 'etiqueta');
    fireEvent.press(fila(2).getByRole('button', { name: /^Descargar / }));
    await fila(2).findByRole('button', { name: 'Descargando...' });
    // A row may be drawn several times during the change; the set keeps each id once, leaving just
    // 2 when rows 1 and 3 were untouched.
    const ids = new Set(dibujadas.mock.calls.map(([m]) => m.id));
    expect([...ids]).toEqual([2]);
    // An answer that never came would leave the client's 20 s time limit running past the test.
    await act(async () => responder(archivo('x')));
  });

  it('a second press of the same row while it downloads sends nothing more', async () => {
    let responder: (r: RespuestaFalsa) => void = () => undefined;
    const { fake } = montar(
      datos([pdf(1)]),
      () => new Promise<RespuestaFalsa>((r) => (responder = r)),
    );
    // Both presses go to this same element with no wait between them, as in a quick double tap.
    const boton = await screen.findByRole('button', { name: /^Descargar / });
    fireEvent.press(boton);
    fireEvent.press(boton);
    await act(async () => undefined);
    expect(fake.de('GET /tutor/material-apoyo/1/descargar')).toHaveLength(1);
    // Releases the held answer so the request ends within the test.
    await act(async () => responder(archivo('x')));
  });

  it('an unexpected failure still frees the download mark', async () => {
    const error = jest.spyOn(AppToast, 'error');
    // The route throws instead of answering, which stands for an error that is not an HTTP status.
    const { fake } = montar(datos([pdf(1)]), () => {
      throw new Error('fallo interno');
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    // Replaces the throwing route, so the second press can succeed. The final count of 2 is the
    // failed request plus this one; a mark left behind would keep it at 1.
    fake.ruta(DESCARGA, archivo('x'));
    fireEvent.press(screen.getByRole('button', { name: /^Descargar / }));
    await waitFor(() => expect(fake.de('GET /tutor/material-apoyo/1/descargar')).toHaveLength(2));
  });
});

describe('MaterialApoyoScreen links', () => {
  it('hands an address with a scheme to the link opener', async () => {
    const error = jest.spyOn(AppToast, 'error');
    // The spaces around the address are deliberate: the opener must receive it trimmed.
    const { plataforma } = montar(datos([enlace(1, ' https://ejemplo.mx/guia ')]));
    fireEvent.press(await screen.findByRole('button', { name: /^Abrir enlace / }));
    await waitFor(() =>
      expect(plataforma.abridorEnlaces.abiertos).toEqual(['https://ejemplo.mx/guia']),
    );
    expect(error).not.toHaveBeenCalled();
  });

  // The last column tells whether the opener is asked at all. Missing, empty or schemeless
  // addresses stop before it, while the last two reach it and are refused. The user sees the same
  // toast either way.
  it.each<[string, string | null, boolean]>([
    ['an address without scheme', 'www.ejemplo.mx/guia', false],
    ['an empty address', '', false],
    ['no address', null, false],
    ['a refused scheme', 'javascript:alert(1)', true],
    ['a file address', 'file:///etc/passwd', true],
  ])('%s is not opened and shows "No se pudo abrir el enlace."', async (_caso, url, preguntado) => {
    const error = jest.spyOn(AppToast, 'error');
    const { plataforma } = montar(datos([enlace(1, url)]));
    fireEvent.press(await screen.findByRole('button', { name: /^Abrir enlace / }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('No se pudo abrir el enlace.'));
    // Requests and openings are recorded separately: a refused address counts as one request and
    // no opening.
    expect(plataforma.abridorEnlaces.pedidos).toHaveLength(preguntado ? 1 : 0);
    expect(plataforma.abridorEnlaces.abiertos).toEqual([]);
  });

  // The second column is the name of the fake's method, called below to make its next answer a
  // refusal or an error.
  it.each<[string, 'rechazarProximo' | 'fallarProximo']>([
    ['refuses', 'rechazarProximo'],
    ['fails', 'fallarProximo'],
  ])('when the opener %s, the same toast shows', async (_caso, metodo) => {
    const error = jest.spyOn(AppToast, 'error');
    const { plataforma } = montar(datos([enlace(1, 'https://ejemplo.mx')]));
    plataforma.abridorEnlaces[metodo]();
    fireEvent.press(await screen.findByRole('button', { name: /^Abrir enlace / }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('No se pudo abrir el enlace.'));
  });

  it('shows nothing when the opener answers after the screen is gone', async () => {
    const error = jest.spyOn(AppToast, 'error');
    const { plataforma, unmount } = montar(datos([enlace(1, 'https://ejemplo.mx')]));
    let responder: (abierto: boolean) => void = () => undefined;
    // Holds the opener's answer so the screen can be removed between the press and the reply.
    jest
      .spyOn(plataforma.abridorEnlaces, 'abrirEnlace')
      .mockImplementation(() => new Promise<boolean>((r) => (responder = r)));
    fireEvent.press(await screen.findByRole('button', { name: /^Abrir enlace / }));
    unmount();
    // A false answer would normally raise the error toast, so silence here shows that the reply is
    // ignored after unmounting.
    await act(async () => responder(false));
    expect(error).not.toHaveBeenCalled();
  });

  it('links are not blocked by a running download', async () => {
    let responder: (r: RespuestaFalsa) => void = () => undefined;
    const { plataforma } = montar(
      datos([pdf(1), enlace(2, 'https://ejemplo.mx')]),
      () => new Promise<RespuestaFalsa>((r) => (responder = r)),
    );
    fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
    // Waits until the download is visibly running, since otherwise the link press could come
    // before it and prove nothing.
    await screen.findByRole('button', { name: 'Descargando...' });
    fireEvent.press(screen.getByRole('button', { name: /^Abrir enlace / }));
    await waitFor(() => expect(plataforma.abridorEnlaces.abiertos).toEqual(['https://ejemplo.mx']));
    await act(async () => responder(archivo('x')));
  });
});
