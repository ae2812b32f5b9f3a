import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import { AppToast } from '@core/kit/toast';
import { datos, json, secuencia } from '@test/fake_http';
import { enlace, estilo, fila, LISTA, montar, pdf } from '@test/material_apoyo_prueba';

afterEach(() => jest.restoreAllMocks());

describe('MaterialApoyoScreen list', () => {
  it('shows the header, then each material with its tags and button', async () => {
    montar(datos([pdf(1), enlace(2, 'https://ejemplo.mx/guia')]));
    expect(screen.getByRole('header', { name: 'Material de Apoyo' })).toBeTruthy();
    expect(await screen.findByText('Manual 1')).toBeTruthy();
    const archivoFila = fila(1);
    expect(archivoFila.getByText('Guía del programa')).toBeTruthy();
    expect(archivoFila.getByText('Guías')).toBeTruthy();
    expect(archivoFila.getByText('1.2 MB')).toBeTruthy();
    expect(archivoFila.getByText('07/03/2025')).toBeTruthy();
    expect(archivoFila.getByRole('button', { name: /^Descargar / })).toBeTruthy();
    expect(fila(2).getByRole('button', { name: /^Abrir enlace / })).toBeTruthy();
  });

  it('each button names its material for a screen reader; the label on show stays short', async () => {
    montar(datos([pdf(1), pdf(3), enlace(2, 'https://ejemplo.mx/guia')]));
    await screen.findByText('Manual 1');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Descargar Manual 1', 'Descargar Manual 3', 'Abrir enlace Enlace 2']),
    );
    expect(fila(1).getByText('Descargar')).toBeTruthy();
  });

  // Each case gives the record, the expected label (null for none), the background and the text
  // colour. The server's label wins when it has text, as with 'Word'; a null or empty one falls
  // back to the extension in upper case, and with neither the tile says 'ARCHIVO'. Colours follow
  // the extension, not the label.
  it.each<[string, JsonObject, string | null, string, string]>([
    ['a PDF with the server label', pdf(1), 'PDF', '#FEE2E2', '#991B1B'],
    [
      'an upper-case extension',
      pdf(1, { etiqueta_tipo: null, extension: 'PDF' }),
      'PDF',
      '#FEE2E2',
      '#991B1B',
    ],
    ['doc', pdf(1, { etiqueta_tipo: '', extension: 'doc' }), 'DOC', '#EFF6FF', '#1E3A8A'],
    ['docx', pdf(1, { etiqueta_tipo: 'Word', extension: 'docx' }), 'Word', '#EFF6FF', '#1E3A8A'],
    ['xls', pdf(1, { etiqueta_tipo: null, extension: 'xls' }), 'XLS', '#DCFCE7', '#166534'],
    ['xlsx', pdf(1, { etiqueta_tipo: null, extension: 'XLSX' }), 'XLSX', '#DCFCE7', '#166534'],
    ['ppt', pdf(1, { etiqueta_tipo: null, extension: 'ppt' }), 'PPT', '#FFEDD5', '#9A3412'],
    ['pptx', pdf(1, { etiqueta_tipo: null, extension: 'pptx' }), 'PPTX', '#FFEDD5', '#9A3412'],
    [
      'another file',
      pdf(1, { etiqueta_tipo: null, extension: 'zip' }),
      'ZIP',
      '#F1F5F9',
      '#334155',
    ],
    [
      'an extension named like an object member',
      pdf(1, { etiqueta_tipo: null, extension: 'constructor' }),
      'CONSTRUCTOR',
      '#F1F5F9',
      '#334155',
    ],
    ['no label nor extension', { id: 1, titulo: 'Manual 1' }, 'ARCHIVO', '#F1F5F9', '#334155'],
    [
      'a link',
      enlace(1, 'https://x.mx', { titulo: 'Manual 1', extension: 'pdf' }),
      null,
      '#F1F5F9',
      '#334155',
    ],
  ])('tile of %s', async (_caso, material, etiqueta, fondo, frente) => {
    montar(datos([material]));
    await screen.findByText('Manual 1');
    const tile = screen.getByTestId('material-tile');
    expect(estilo(tile).backgroundColor).toBe(fondo);
    // A link's tile must hold no text at all, so its text colour is not checked in that case.
    if (etiqueta === null) {
      expect(within(tile).queryByText(/./)).toBeNull();
    } else {
      const texto = within(tile).getByText(etiqueta);
      expect(estilo(texto).color).toBe(frente);
    }
  });

  it.each<[string, JsonObject]>([
    ['"tipo" missing', { id: 1, titulo: 'Manual 1', tamano_texto: '3 KB' }],
    ['"tipo" "archivo"', { id: 1, titulo: 'Manual 1', tipo: 'archivo', tamano_texto: '3 KB' }],
  ])('%s is a file with "Descargar" and its size', async (_caso, material) => {
    montar(datos([material]));
    await screen.findByText('Manual 1');
    expect(fila(1).getByRole('button', { name: /^Descargar / })).toBeTruthy();
    expect(fila(1).getByText('3 KB')).toBeTruthy();
  });

  it('a link never shows a size, even when the server sends one', async () => {
    montar(datos([enlace(1, 'https://x.mx', { tamano_texto: '3 KB' })]));
    await screen.findByText('Enlace 1');
    expect(fila(1).getByRole('button', { name: /^Abrir enlace / })).toBeTruthy();
    expect(screen.queryByText('3 KB')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Descargar / })).toBeNull();
  });

  // The day is taken as written, with no time zone conversion: 23:59:59 at -06:00 is already 8
  // March in UTC, yet the tag says 07/03/2025. Text in another form gives no tag rather than a
  // wrong date.
  it.each<[string, string | null]>([
    ['2025-03-07', '07/03/2025'],
    ['2025-03-07T23:59:59-06:00', '07/03/2025'],
    ['07-03-2025', null],
    ['ayer', null],
  ])('a date %p shows the chip %p', async (fecha, chip) => {
    // Category and size are set to null, so the date is the one tag left to look for.
    montar(datos([pdf(1, { fecha, categoria: null, tamano_texto: null })]));
    await screen.findByText('Manual 1');
    if (chip === null) expect(screen.queryByText(/\d{2}\/\d{2}\/\d{4}/)).toBeNull();
    else expect(fila(1).getByText(chip)).toBeTruthy();
  });

  // Blanks here include a line break and a tab, so trimming must cover more than spaces before the
  // description is judged empty.
  it('a description of blanks is not shown; a padded one is trimmed', async () => {
    montar(
      datos([pdf(1, { descripcion: '  \n\t ' }), pdf(2, { descripcion: '  Formato oficial  ' })]),
    );
    await screen.findByText('Manual 1');
    expect(screen.queryByText('Guía del programa')).toBeNull();
    expect(fila(2).getByText('Formato oficial')).toBeTruthy();
    const textos = fila(1)
      .getAllByText(/.+/)
      .map((t) => t.props.children as string);
    expect(textos.some((t) => t.trim() === '')).toBe(false);
  });

  it('an empty list shows its notice', async () => {
    montar(datos([]));
    expect(await screen.findByText('Aún no hay material de apoyo disponible.')).toBeTruthy();
  });

  it('loads every page and keeps the list virtualised', async () => {
    const ids = (desde: number, n: number) => Array.from({ length: n }, (_, i) => pdf(desde + i));
    const { fake } = montar((p) =>
      p.query.page === '1'
        ? { data: ids(1, 100), meta: { last_page: 2 } }
        : { data: ids(101, 30), meta: { last_page: 2 } },
    );
    expect(await screen.findByText('Manual 1')).toBeTruthy();
    expect(fake.de(LISTA).map((p) => p.query.page)).toEqual(['1', '2']);
    expect(screen.getAllByRole('button', { name: /^Descargar / }).length).toBeLessThan(130);
    const lista = screen.getByTestId('material-lista');
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent(lista, 'contentSizeChange', 390, 130 * 160);
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { y: 130 * 160 },
        contentSize: { height: 130 * 160, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
      },
    });
    expect(await screen.findByText('Manual 130')).toBeTruthy();
  });

  // The answers are used in order, one per request: the 503 first, then the list. Two requests in
  // total show that the screen does not retry by itself before the button is pressed.
  it('a failed first load shows the error view; "Reintentar" loads again', async () => {
    const { fake } = montar(
      secuencia(json(503, { message: 'En mantenimiento.' }), datos([pdf(1)])),
    );
    expect(await screen.findByText('En mantenimiento.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Manual 1')).toBeTruthy();
    expect(fake.de(LISTA)).toHaveLength(2);
  });

  // Page 1 arrives intact, but its material must not be shown: the rows appear once the whole load
  // has succeeded.
  it('a failed later page fails the whole load: no partial list', async () => {
    montar((p) =>
      p.query.page === '1'
        ? { data: [pdf(1)], meta: { last_page: 2 } }
        : json(503, { message: 'En mantenimiento.' }),
    );
    expect(await screen.findByText('En mantenimiento.')).toBeTruthy();
    expect(screen.queryByText('Manual 1')).toBeNull();
  });

  // Unlike a failed first load, a failed reload has rows to keep, so the error goes to a toast and
  // the list stays in place.
  it('a failed reload keeps the list and shows an error toast; a good one replaces it', async () => {
    const error = jest.spyOn(AppToast, 'error');
    montar(
      secuencia(datos([pdf(1)]), json(503, { message: 'En mantenimiento.' }), datos([pdf(2)])),
    );
    await screen.findByText('Manual 1');
    // Reads the refresh control again on each call, since a redraw may have replaced its handler.
    // Awaiting it inside `act` lets the answer and the state updates settle before the checks.
    const refrescar = async () => {
      const { refreshControl } = screen.getByTestId('material-lista').props;
      await act(async () => {
        await refreshControl.props.onRefresh();
      });
    };
    await refrescar();
    expect(error).toHaveBeenCalledWith('En mantenimiento.');
    expect(screen.getByText('Manual 1')).toBeTruthy();
    // The third answer holds a different material, so the old row must disappear: a reload
    // replaces the list and does not add to it.
    await refrescar();
    expect(await screen.findByText('Manual 2')).toBeTruthy();
    expect(screen.queryByText('Manual 1')).toBeNull();
  });
});
