/*
 * Checks the title search at two levels. The first group calls the filter and the count line
 * directly with a fixed list; the second mounts the screen on a fake answer, types in the search
 * field and reads what remains visible. Both expect accents and case to make no difference, and a
 * cleared search to bring the whole list back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MaterialApoyo } from '@features/tutor/models/material_apoyo';
import { datos } from '@test/fake_http';
import { enlace, montar, pdf } from '@test/material_apoyo_prueba';

import { filtrarMateriales, textoCoincidencias } from './busqueda_material';

/**
 * Three titles contain "de" and the fourth does not, so that search proves both a partial match
 * and the order of results.
 */
const TITULOS = [
  'Guía de Tutoría Académica',
  'Técnicas de estudio',
  'Canal de atención psicológica',
  'Reglamento escolar',
];
const LISTA = TITULOS.map((titulo, i) => MaterialApoyo.fromJson({ id: i + 1, titulo }));

describe('filtrarMateriales', () => {
  // Each row is a search and the titles it must find. Blank searches return the full list, and the
  // row with extra spaces only matches once they are folded and trimmed.
  it.each<[string, string[]]>([
    ['', TITULOS],
    ['   ', TITULOS],
    ['guia', ['Guía de Tutoría Académica']],
    ['TUTORIA', ['Guía de Tutoría Académica']],
    ['tecnicas', ['Técnicas de estudio']],
    ['  de   estudio ', ['Técnicas de estudio']],
    ['psicológica', ['Canal de atención psicológica']],
    ['de', ['Guía de Tutoría Académica', 'Técnicas de estudio', 'Canal de atención psicológica']],
    ['reglamento', ['Reglamento escolar']],
    ['zzz', []],
  ])('%j finds %j, in list order', (busqueda, esperados) => {
    expect(filtrarMateriales(LISTA, busqueda).map((m) => m.titulo)).toEqual(esperados);
  });

  it('a decomposed accent in the title matches a composed one in the search', () => {
    // Here the accent is a separate character after its letter, while the search below uses single
    // accented letters; the two are equal only after normalising.
    const m = MaterialApoyo.fromJson({ id: 9, titulo: 'Gui\u0301a ra\u0301pida' });
    expect(filtrarMateriales([m], 'guía rápida')).toEqual([m]);
  });

  it.each([
    [0, 'Ningún material coincide con la búsqueda'],
    [1, '1 material encontrado'],
    [12, '12 materiales encontrados'],
  ])('%d matches read %j', (n, texto) => {
    expect(textoCoincidencias(n)).toBe(texto);
  });
});

describe('MaterialApoyoScreen search', () => {
  // Looks the field up on each call, so it never types into an element from an earlier render.
  const buscar = (texto: string) =>
    fireEvent.changeText(screen.getByLabelText('Buscar material por título'), texto);

  it('shows only the matches with their count, an empty state, and everything again', async () => {
    montar(
      datos([
        pdf(1, { titulo: 'Guía de Tutoría' }),
        pdf(2, { titulo: 'Técnicas de estudio' }),
        enlace(3, 'https://ejemplo.mx', { titulo: 'Guia rápida' }),
      ]),
    );
    // The list arrives asynchronously, so the test waits for a row before typing.
    await screen.findByText('Técnicas de estudio');
    buscar('GUIA');
    expect(screen.getByText('Guía de Tutoría')).toBeTruthy();
    expect(screen.getByText('Guia rápida')).toBeTruthy();
    expect(screen.queryByText('Técnicas de estudio')).toBeNull();
    expect(screen.getByTestId('coincidencias-material')).toHaveTextContent(
      '2 materiales encontrados',
    );

    buscar('calendario');
    expect(screen.getByText('No hay material que coincida con la búsqueda.')).toBeTruthy();
    expect(screen.getByTestId('coincidencias-material')).toHaveTextContent(
      'Ningún material coincide con la búsqueda',
    );
    // The empty message alone would not prove that the rows are gone; the missing download buttons
    // do.
    expect(screen.queryByRole('button', { name: /^Descargar / })).toBeNull();

    buscar('');
    // Two files and one link make three action buttons, and the count line disappears along with
    // the search.
    expect(screen.getAllByRole('button', { name: /^(Descargar|Abrir enlace) / })).toHaveLength(3);
    expect(screen.queryByTestId('coincidencias-material')).toBeNull();
  });

  it('an empty programme offers no search, only its own empty message', async () => {
    montar(datos([]));
    // Waiting for the empty message first matters: while the list is loading, a missing search
    // field would prove nothing.
    expect(await screen.findByText('Aún no hay material de apoyo disponible.')).toBeTruthy();
    expect(screen.queryByLabelText('Buscar material por título')).toBeNull();
  });
});
