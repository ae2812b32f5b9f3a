/*
 * Follows a certificate that the app has saved on the phone, through the real screen with a fake
 * server and a fake platform. montar() seeds the saved file and its index entry before rendering,
 * and the tests then press the card's buttons and read what the fakes recorded: files opened,
 * shared or copied, and entries kept or removed. The index entry and the file are separate things,
 * so a test can have one without the other. The last two tests cover a fresh download and
 * sign-out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TEXTO_COPIA_GUARDADA, TEXTO_NO_COMPARTIDO } from '@core/archivos/acciones_archivo';
import type { JsonObject } from '@core/http/json';
import { AppToast } from '@core/kit/toast';
import { archivo, datos } from '@test/fake_http';
import { crearPlataformaFalsa, type PlataformaFalsa } from '@test/fake_platform';
import { renderWithApp } from '@test/render';
import { crearSesion, type SesionPrueba, USUARIO_ESTUDIANTE } from '@test/sesion';

import { ConstanciasScreen } from './constancias_screen';

const DOCS = '/data/user/0/mx.orvanta.velmora/files';
/**
 * The download test expects certificate 2 in this same folder under the same naming pattern.
 */
const RUTA = `${DOCS}/Constancias/constancia-semestre-1.pdf`;
/**
 * The index key carries the user's id, the kind of file and the certificate's id, so entries of
 * different users do not collide.
 */
const CLAVE = `archivos:${String(USUARIO_ESTUDIANTE.id)}:constancia:1`;

/**
 * Only 'disponible' makes it downloadable; any other key gets the text 'Descargada'.
 */
function constancia(id: number, clave: string): JsonObject {
  return {
    id,
    semestre: id,
    titulo: `Constancia del semestre ${id}`,
    estado: { clave, texto: clave === 'disponible' ? 'Disponible' : 'Descargada' },
    descargable: clave === 'disponible',
  };
}

let toastExito: jest.SpyInstance;
let toastError: jest.SpyInstance;
// The toasts are replaced by silent stubs, so tests can assert on the calls without anything being
// shown.
beforeEach(() => {
  toastExito = jest.spyOn(AppToast, 'success').mockImplementation(() => undefined);
  toastError = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
  jest.spyOn(AppToast, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The certificate 1 was saved earlier; `conArchivo`: its file is still there. */
async function montar({
  conArchivo = true,
  lista = [constancia(1, 'descargada'), constancia(2, 'disponible')],
}: { conArchivo?: boolean; lista?: JsonObject[] } = {}): Promise<{
  sesion: SesionPrueba;
  plataforma: PlataformaFalsa;
}> {
  const sesion = await crearSesion({
    usuario: USUARIO_ESTUDIANTE,
    rutas: {
      'GET /estudiante/constancias': datos(lista),
      'GET /estudiante/constancias/:id/descargar': archivo('%PDF-1.7', {
        contentType: 'application/pdf',
      }),
    },
  });
  const plataforma = crearPlataformaFalsa();
  // The folder is created before the file is written into it. With conArchivo false this step is
  // skipped, yet the index entry below is still stored, which leaves an entry pointing to a file
  // that does not exist.
  if (conArchivo) {
    await plataforma.archivos.crearDirectorio(`${DOCS}/Constancias`);
    await plataforma.archivos.escribirArchivo(RUTA, new TextEncoder().encode('%PDF-1.7'));
  }
  // Same shape as the entry the app stores after a download; it must stay valid JSON with the path
  // of the seeded file.
  plataforma.datosLocales.valores.set(
    CLAVE,
    JSON.stringify({
      tipo: 'constancia',
      id: 1,
      nombre: 'constancia-semestre-1.pdf',
      ruta: RUTA,
      fecha: Date.UTC(2026, 2, 3),
      contentType: 'application/pdf',
    }),
  );
  // Rendered last, so the file and its entry are already in place when the screen first looks for
  // them.
  renderWithApp(<ConstanciasScreen />, { sesion, plataforma });
  return { sesion, plataforma };
}

/**
 * Queries are limited to one card, because the list may show the same kind of button on several.
 */
async function tarjeta(id: number) {
  return within(await screen.findByTestId(`constancia-${id}`));
}

describe('a certificate kept on the phone', () => {
  it('"Abrir" opens the local copy with no request and no question', async () => {
    const { sesion, plataforma } = await montar();
    const card = await tarjeta(1);
    // Drops the requests made while loading the list, so the empty list checked below proves that
    // opening the file sent none.
    sesion.fake.olvidarPeticiones();
    fireEvent.press(await card.findByRole('button', { name: 'Abrir constancia-semestre-1.pdf' }));
    await waitFor(() =>
      expect(plataforma.abridorArchivos.aperturas).toEqual([
        { ruta: RUTA, tipo: 'application/pdf' },
      ]),
    );
    expect(sesion.fake.peticiones).toEqual([]);
    // No confirmation dialog appears either, unlike when downloading.
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
  });

  it('"Compartir" hands the file to the share sheet', async () => {
    const { plataforma } = await montar();
    const card = await tarjeta(1);
    fireEvent.press(
      await card.findByRole('button', { name: 'Compartir constancia-semestre-1.pdf' }),
    );
    // The path and type handed over come from the seeded index entry.
    await waitFor(() =>
      expect(plataforma.compartirArchivos.compartidos).toEqual([
        { ruta: RUTA, tipo: 'application/pdf' },
      ]),
    );
    expect(toastError).not.toHaveBeenCalledWith(TEXTO_NO_COMPARTIDO);
  });

  it('"Guardar en el teléfono" writes a copy into the folder picked', async () => {
    const { plataforma } = await montar();
    const card = await tarjeta(1);
    fireEvent.press(
      await card.findByRole('button', { name: 'Guardar constancia-semestre-1.pdf en el teléfono' }),
    );
    // The success toast is awaited first, since the copy is written asynchronously; the bytes are
    // then decoded and compared with the seeded content.
    await waitFor(() => expect(toastExito).toHaveBeenCalledWith(TEXTO_COPIA_GUARDADA));
    expect(
      new TextDecoder().decode(
        plataforma.compartirArchivos.copias.get('constancia-semestre-1.pdf'),
      ),
    ).toBe('%PDF-1.7');
  });

  it('a picker closed by the user says nothing', async () => {
    const { plataforma } = await montar();
    // Makes the fake's next folder picker behave as if the user had closed it.
    plataforma.compartirArchivos.cancelarProximo = true;
    const card = await tarjeta(1);
    fireEvent.press(
      await card.findByRole('button', { name: 'Guardar constancia-semestre-1.pdf en el teléfono' }),
    );
    // The flag going back to false shows that the picker was really reached. Without this wait the
    // checks that nothing happened could pass before the press had any effect.
    await waitFor(() => expect(plataforma.compartirArchivos.cancelarProximo).toBe(false));
    expect(plataforma.compartirArchivos.copias.size).toBe(0);
    expect(toastExito).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
  });

  it('without its file the card is as before and the entry is forgotten', async () => {
    // Certificate 1 is still available on the server here, so its download button can return once
    // the missing file is noticed.
    const { plataforma } = await montar({
      conArchivo: false,
      lista: [constancia(1, 'disponible'), constancia(2, 'disponible')],
    });
    const card = await tarjeta(1);
    expect(await card.findByRole('button', { name: /^Descargar / })).toBeTruthy();
    expect(card.queryByRole('button', { name: /^Abrir/ })).toBeNull();
    // The stale entry is removed from storage, not just ignored on screen.
    await waitFor(() => expect(plataforma.datosLocales.valores.has(CLAVE)).toBe(false));
  });

  it('after a download the same choices are offered, and the card keeps them', async () => {
    // The entry seeded for certificate 1 has no card in this list, so it plays no part.
    const { plataforma } = await montar({
      conArchivo: false,
      lista: [constancia(2, 'disponible')],
    });
    const card = await tarjeta(2);
    // The card's button opens a confirmation dialog; the second press, inside it, starts the
    // download.
    fireEvent.press(await card.findByRole('button', { name: /^Descargar / }));
    await screen.findByRole('header', { name: 'Descargar constancia' });
    fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    await screen.findByRole('header', { name: 'Guarda una copia' });
    expect(toastExito).toHaveBeenCalledWith('Constancia descargada correctamente.');
    // Pressed in the dialog that offers to keep a copy, not on the card.
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    const ruta = `${DOCS}/Constancias/constancia-semestre-2.pdf`;
    await waitFor(() =>
      expect(plataforma.compartirArchivos.compartidos).toEqual([{ ruta, tipo: 'application/pdf' }]),
    );
    // The card is looked up again after the dialog's share, and now offers the saved copy.
    expect(
      await (await tarjeta(2)).findByRole('button', { name: 'Abrir constancia-semestre-2.pdf' }),
    ).toBeTruthy();
    // The new entry sits under the same user's key with id 2. The '{}' fallback makes a missing
    // entry fail the comparison instead of breaking JSON.parse.
    expect(
      JSON.parse(
        plataforma.datosLocales.valores.get(
          `archivos:${String(USUARIO_ESTUDIANTE.id)}:constancia:2`,
        ) ?? '{}',
      ),
    ).toMatchObject({ id: 2, ruta, nombre: 'constancia-semestre-2.pdf' });
  });

  it('sign-out forgets the index of the user and leaves the files', async () => {
    const { sesion, plataforma } = await montar();
    // Waits until the saved copy is recognised, so sign-out starts from a loaded index.
    await (await tarjeta(1)).findByRole('button', { name: 'Abrir constancia-semestre-1.pdf' });
    await sesion.auth.logout();
    expect(plataforma.datosLocales.valores.has(CLAVE)).toBe(false);
    // Only the entry goes; the PDF itself stays on the phone.
    expect(plataforma.archivos.archivos.has(RUTA)).toBe(true);
  });
});
