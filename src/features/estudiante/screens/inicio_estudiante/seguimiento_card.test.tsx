/*
 * Checks the follow-up card from server-shaped JSON to the tiles on screen: which semesters
 * appear, what each status shows and how tiles share the width. Semesters are built by a small
 * helper and parsed by the real model. A list with only pending semesters shows the empty line, so
 * tests about a pending tile put an accredited one before it. Sizes exist only after a layout
 * event fired by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { JsonObject } from '@core/http/json';
import { InicioEstudiante } from '@features/estudiante/models/inicio_estudiante';

import { EstiloMosaico, SeguimientoCard, mosaicosPorFila } from './seguimiento_card';

function mostrar(json: JsonObject, compacto = false) {
  return render(<SeguimientoCard inicio={InicioEstudiante.fromJson(json)} compacto={compacto} />);
}

/**
 * The key becomes part of the title, so a tile can be found by its status. The status text is
 * empty, which makes the card use its own label, and "extra" comes last so that it can add or
 * replace keys.
 */
function semestre(clave: string, extra: JsonObject = {}): JsonObject {
  return { semestre_texto: `Semestre ${clave}`, estado: { clave, texto: '' }, ...extra };
}

function estilo(elemento: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(elemento.props.style as StyleProp<ViewStyle & TextStyle>);
}

/**
 * Stands in for the layout pass that the test renderer does not do; only the width varies between
 * cases.
 */
function medir(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
}

const VACIO = 'Aún no tienes semestres de tutoría registrados.';

describe('SeguimientoCard', () => {
  it('a screen reader walks the semesters as a list, each tile under its own heading', () => {
    mostrar({
      seguimiento: [semestre('acreditado'), semestre('en_evaluacion'), semestre('pendiente')],
    });
    const lista = screen.getByLabelText('Semestres');
    expect(lista).toHaveProp('role', 'list');
    const items = within(lista).getAllByTestId('mosaico');
    // All three statuses keep the order of the answer and sit inside the labelled list.
    expect(items.map((i) => i.props.role)).toEqual(['listitem', 'listitem', 'listitem']);
    expect(
      items.map((i) => {
        const titulo = within(i).getByRole('heading');
        expect(titulo).toHaveProp('aria-level', 3);
        return titulo.props.children;
      }),
    ).toEqual(['Semestre acreditado', 'Semestre en_evaluacion', 'Semestre pendiente']);
  });

  // Elements that are not objects, nested arrays included, are dropped, so the third case ends up
  // as an empty list. In the last one the semesters are valid but none has started.
  it.each<[string, JsonObject]>([
    ['"seguimiento" missing', {}],
    ['"seguimiento" null', { seguimiento: null }],
    ['only non-object elements', { seguimiento: [1, 'x', null, [2]] }],
    ['only pending semesters', { seguimiento: [semestre('pendiente'), semestre('pendiente')] }],
  ])('%s: the empty line and no tiles', (_, json) => {
    mostrar(json);
    expect(screen.getByText(VACIO)).toBeTruthy();
    expect(screen.queryAllByTestId('mosaico')).toHaveLength(0);
  });

  it('with one semester in another status shows every tile, only pending ones dashed', () => {
    mostrar({
      seguimiento: [semestre('acreditado'), semestre('pendiente'), semestre('pendiente')],
    });
    expect(screen.queryByText(VACIO)).toBeNull();
    const mosaicos = screen.getAllByTestId('mosaico');
    expect(mosaicos).toHaveLength(3);
    // An ordinary border and the dashed outline exclude each other: a tile has either a width of 1
    // or the drawn dashes with a width of 0.
    expect(within(mosaicos[0]).queryByTestId('borde-punteado')).toBeNull();
    expect(estilo(mosaicos[0]).borderWidth).toBe(1);
    for (const pendiente of mosaicos.slice(1)) {
      expect(within(pendiente).getByTestId('borde-punteado')).toBeTruthy();
      expect(estilo(pendiente).borderWidth).toBe(0);
    }
  });

  it('draws the dashes once the pending tile has a size, in its border colour', () => {
    mostrar({ seguimiento: [semestre('acreditado'), semestre('pendiente')] });
    const pendiente = screen.getAllByTestId('mosaico')[1];
    // The outline is computed from the tile's own size, so the event goes to the tile and not to
    // the card.
    fireEvent(pendiente, 'layout', { nativeEvent: { layout: { width: 300, height: 120 } } });
    const trazos = within(pendiente).getByTestId('borde-punteado').children;
    // The outline is made of many small views, so a lower bound is enough and the exact number may
    // change with the dash settings.
    expect(trazos.length).toBeGreaterThan(50);
    // A dash is a filled view, so its colour is the background and not a border colour.
    expect(estilo(trazos[0] as never).backgroundColor).toBe('#CBD5E1');
  });

  // A text from the server wins over the card's label, as in "Aprobado". Without one the key
  // decides, and unknown or empty keys read "Sin evaluar".
  it.each<[string, string, string]>([
    ['no_acreditado', '', 'No acreditado'],
    ['en_evaluacion', '', 'En evaluación'],
    ['acreditado', '', 'Acreditado'],
    ['sin_evaluar', '', 'Sin evaluar'],
    ['pendiente', '', 'Pendiente'],
    ['baja_temporal', '', 'Sin evaluar'],
    ['', '', 'Sin evaluar'],
    ['acreditado', 'Aprobado', 'Aprobado'],
  ])('status "%s" with text "%s" reads "%s"', (clave, texto, etiqueta) => {
    mostrar({
      seguimiento: [
        semestre('acreditado', { semestre_texto: 'otro' }),
        { estado: { clave, texto } },
      ],
    });
    const mosaico = screen.getAllByTestId('mosaico')[1];
    expect(within(mosaico).getByText(etiqueta)).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['en_evaluacion', 'hourglass-outline', '#FEFCE8'],
    ['acreditado', 'checkmark-circle', '#F0FDF4'],
    ['no_acreditado', 'close-circle', '#FEF2F2'],
    ['pendiente', 'lock-closed', '#FBFCFE'],
    ['otra_clave', 'remove', '#F8FAFC'],
  ])('the style of "%s": icon %s on %s', (clave, icono, fondo) => {
    const e = EstiloMosaico.de(clave);
    expect([e.icono, e.fondo]).toEqual([icono, fondo]);
    // Of these keys only "pendiente" is dashed; the unknown one is not.
    expect(e.punteado).toBe(clave === 'pendiente');
  });

  it('an unknown key is gray with the dash icon', () => {
    // Plain objects inherit a property called "constructor", so a bare lookup by key would find a
    // function instead of nothing. The key must still get the fallback style.
    expect(EstiloMosaico.de('constructor')).toMatchObject({ icono: 'remove', badge: 'gray' });
  });

  it('a tile without period reads "Siguiente periodo"; with one, its name', () => {
    mostrar({
      seguimiento: [
        semestre('acreditado', { periodo: { nombre: 'Ago-Dic 2025' } }),
        semestre('pendiente'),
      ],
    });
    const [conPeriodo, sinPeriodo] = screen.getAllByTestId('mosaico');
    expect(within(conPeriodo).getByText('Ago-Dic 2025')).toBeTruthy();
    expect(within(sinPeriodo).getByText('Siguiente periodo')).toBeTruthy();
  });

  it('shows the result date only while the semester is in evaluation', () => {
    const fecha = { resultado_disponible_desde_texto: '15 de enero de 2026' };
    // Both semesters carry the date, so a single match proves that the status decides and not the
    // presence of the date.
    mostrar({ seguimiento: [semestre('en_evaluacion', fecha), semestre('acreditado', fecha)] });
    expect(screen.getAllByText('Resultado a partir del 15 de enero de 2026')).toHaveLength(1);
    const [enEvaluacion] = screen.getAllByTestId('mosaico');
    expect(within(enEvaluacion).getByText(/Resultado a partir del/)).toBeTruthy();
  });

  // A final status always has the line, with "Sin tutor asignado" when there is no tutor. A
  // semester in evaluation leaves it out even though its tutor is known.
  it('shows the tutor line only for final statuses', () => {
    const tutor = {
      tutor: { nombre: 'Laura Méndez', nombre_corto: 'Laura M.', etiqueta: 'Tutora' },
    };
    mostrar({
      seguimiento: [
        semestre('acreditado', tutor),
        semestre('no_acreditado'),
        semestre('en_evaluacion', tutor),
      ],
    });
    const [acreditado, noAcreditado, enEvaluacion] = screen.getAllByTestId('mosaico');
    expect(within(acreditado).getByText('Tutora: Laura M.')).toBeTruthy();
    expect(within(noAcreditado).getByText('Sin tutor asignado')).toBeTruthy();
    expect(within(enEvaluacion).queryByText('Tutora: Laura M.')).toBeNull();
  });

  // For a final status the colour follows the status, even against the level's own flag:
  // accredited stays green with false and not accredited stays red with true. Only in evaluation
  // does the flag choose.
  it.each<[string, boolean, string]>([
    ['acreditado', false, '#15803D'],
    ['no_acreditado', true, '#DC2626'],
    ['en_evaluacion', true, '#15803D'],
    ['en_evaluacion', false, '#DC2626'],
  ])('the level of a "%s" tile (passes: %s) is drawn in %s', (clave, acredita, color) => {
    mostrar({
      seguimiento: [semestre(clave, { nivel: { nombre: 'Sobresaliente', acredita } })],
    });
    expect(estilo(screen.getByText('Sobresaliente')).color).toBe(color);
  });

  it('a pending title is muted, others in the main text colour', () => {
    mostrar({ seguimiento: [semestre('acreditado'), semestre('pendiente')] });
    expect(estilo(screen.getByText('Semestre acreditado')).color).toBe('#0F172A');
    expect(estilo(screen.getByText('Semestre pendiente')).color).toBe('#475569');
  });

  it('a finished programme shows the badge and the closing line', () => {
    mostrar({ programa_concluido: true, seguimiento: [semestre('acreditado')] });
    expect(screen.getByText('Programa concluido')).toBeTruthy();
    expect(screen.getByText('Concluiste el Orvanta.')).toBeTruthy();
  });

  // Here the key is missing altogether, which counts as not finished.
  it('an unfinished programme shows neither', () => {
    mostrar({ seguimiento: [semestre('acreditado')] });
    expect(screen.queryByText('Programa concluido')).toBeNull();
    expect(screen.queryByText('Concluiste el Orvanta.')).toBeNull();
  });

  // Worked widths with a gap of 12: at 560 two tiles get (560 - 12) / 2 = 274, and a third goes to
  // the next row at the same width. At 686 four tiles still go two by two, (686 - 12) / 2 = 337.
  // At 1000 all four fit, (1000 - 36) / 4 = 241.
  it.each<[number, number, string, number | null]>([
    [559, 3, 'column', null],
    [560, 2, 'row', 274],
    [560, 3, 'row', 274],
    [686, 4, 'row', 337],
    [1000, 4, 'row', 241],
  ])(
    'a card %d wide with %d tiles lays them out as a %s, each %s wide',
    (ancho, cuantos, direccion, anchoMosaico) => {
      const estados = ['acreditado', 'no_acreditado', 'en_evaluacion', 'pendiente'];
      // Takes the first statuses of the list; it starts with an accredited one, so the tiles are
      // shown for each count.
      mostrar({ seguimiento: estados.slice(0, cuantos).map((e) => semestre(e)) });
      medir('seguimiento-contenido', ancho);
      expect(estilo(screen.getByTestId('mosaicos')).flexDirection).toBe(direccion);
      // Side by side every tile has the same width, never under the narrowest that holds its
      // content (fewer per row instead); stacked, each spans the card.
      for (const m of screen.getAllByTestId('mosaico')) {
        // Null in the table means stacked, where the tile has no width of its own in its style.
        expect(estilo(m).width).toBe(anchoMosaico ?? undefined);
      }
    },
  );

  // Three tiles need 3 × 240 + 2 × 12 = 744 and four need 4 × 240 + 3 × 12 = 996, so one unit less
  // drops a column. Two start at 560 although 240 each would fit sooner. The last case shows that
  // the count never exceeds the number of tiles.
  it.each<[number, number, number]>([
    [559, 4, 1],
    [560, 4, 2],
    [743, 4, 2],
    [744, 4, 3],
    [995, 4, 3],
    [996, 4, 4],
    [996, 1, 1],
  ])('mosaicosPorFila(%d, %d) is %d', (ancho, cuantos, porFila) => {
    expect(mosaicosPorFila(ancho, cuantos)).toBe(porFila);
  });

  it.each<[boolean, number]>([
    [true, 16],
    [false, 20],
  ])('compact %s: inner margin %d', (compacto, inset) => {
    // An empty answer is enough, since the margin belongs to the card and not to its content.
    mostrar({}, compacto);
    expect(estilo(screen.getByTestId('seguimiento-card')).padding).toBe(inset);
  });
});
