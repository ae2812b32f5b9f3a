/*
 * Checks the assignment card together with the model behind it: each test passes JSON shaped like
 * the server's answer, which is parsed by InicioEstudiante and then rendered. Most cases change
 * one key of a shared assignment and look at the text that results. The test renderer computes no
 * layout, so the grid case fires the layout event by hand before it reads widths.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { JsonObject, JsonValue } from '@core/http/json';
import { InicioEstudiante } from '@features/estudiante/models/inicio_estudiante';

import { InformacionTutoriaCard, rejillaDatos } from './informacion_tutoria_card';

/**
 * Assignment and notice come out of the same JSON, so a test controls both through the keys it
 * passes or leaves out.
 */
function mostrar(json: JsonObject) {
  const inicio = InicioEstudiante.fromJson(json);
  return render(
    <InformacionTutoriaCard
      informacion={inicio.informacionTutoria}
      aviso={inicio.avisoTutoria}
      compacto={false}
    />,
  );
}

/**
 * The full name and the short name differ on purpose for the checks: the initials "LM" come from
 * the full one, the visible line from the short one. Tests spread this object and never change it.
 */
const ASIGNACION: JsonObject = {
  periodo: { nombre: 'Ene-Jun 2026' },
  carrera: { nombre: 'Ingeniería en Sistemas' },
  semestre_texto: 'Segundo semestre',
  grupo: '2A',
  tutor: { nombre: 'Laura Méndez Ríos', nombre_corto: 'Mtra. Laura Méndez', etiqueta: 'Tutora' },
  tutor_etiqueta: 'Tu tutora',
};

/**
 * A datum's style is an array of a shared style and its width, so it has to be flattened before
 * one property can be read.
 */
function estilo(elemento: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(elemento.props.style as StyleProp<ViewStyle & TextStyle>);
}

describe('InformacionTutoriaCard', () => {
  it('shows the tutor with initials, caption and short name, then the four data in order', () => {
    mostrar({ informacion_tutoria: ASIGNACION });
    expect(screen.getByText('Información de tutoría')).toBeTruthy();
    expect(screen.getByText('LM', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Tu tutora')).toBeTruthy();
    expect(screen.getByText('Mtra. Laura Méndez')).toBeTruthy();
    const datos = screen.getAllByTestId('dato-tutoria');
    // The label is rendered before the value, so the first text in each datum is its label.
    // Comparing the whole list also fixes the order and the number of data.
    expect(datos.map((d) => within(d).getAllByText(/.+/)[0].props.children)).toEqual([
      'Periodo',
      'Carrera',
      'Semestre',
      'Grupo',
    ]);
    expect(within(datos[0]).getByText('Ene-Jun 2026')).toBeTruthy();
    expect(within(datos[1]).getByText('Ingeniería en Sistemas')).toBeTruthy();
    expect(within(datos[2]).getByText('Segundo semestre')).toBeTruthy();
    expect(within(datos[3]).getByText('2A')).toBeTruthy();
  });

  it('marks a withdrawn tutor with " (de baja)"', () => {
    mostrar({
      informacion_tutoria: { ...ASIGNACION, tutor: { nombre: 'Laura Méndez', dado_de_baja: true } },
    });
    // The suffix is a text nested inside the name's, so both are looked up as substrings. This
    // tutor has no "nombre_corto", so finding the name also shows that the full one takes its
    // place.
    expect(screen.getByText('(de baja)', { exact: false })).toBeTruthy();
    expect(screen.getByText('Laura Méndez', { exact: false })).toBeTruthy();
  });

  it('without a tutor and caption: the empty avatar and "Sin tutor asignado", no name line', () => {
    // Takes both keys out of the copy altogether, rather than setting them to null as the next
    // test does with the caption.
    const { tutor: _t, tutor_etiqueta: _e, ...sinTutor } = ASIGNACION;
    mostrar({ informacion_tutoria: sinTutor });
    expect(screen.getByText('Sin tutor asignado')).toBeTruthy();
    expect(screen.queryByText('Mtra. Laura Méndez')).toBeNull();
    expect(within(screen.getByTestId('initials-avatar')).queryByText(/\w/)).toBeNull();
  });

  it('a tutor without "etiqueta" and no caption is captioned "Tutor"', () => {
    mostrar({
      informacion_tutoria: { ...ASIGNACION, tutor_etiqueta: null, tutor: { nombre: 'Luis Mora' } },
    });
    expect(screen.getByText('Tutor')).toBeTruthy();
    expect(screen.getByText('Luis Mora')).toBeTruthy();
  });

  it.each<[string, JsonValue]>([
    ['missing', null],
    ['made of spaces', '   '],
  ])('a datum %s reads "Sin asignar"', (_, grupo) => {
    mostrar({ informacion_tutoria: { ...ASIGNACION, grupo } });
    // "Grupo" is the last of the four data, hence index 3.
    const grupoDato = screen.getAllByTestId('dato-tutoria')[3];
    expect(within(grupoDato).getByText('Sin asignar')).toBeTruthy();
  });

  // A missing assignment and one of the wrong type both end as null in the model; the default
  // sentence appears only when there is no notice either.
  it.each<[string, JsonObject, string]>([
    [
      'missing, with the notice',
      { aviso_tutoria: 'Acude a coordinación.' },
      'Acude a coordinación.',
    ],
    ['missing, without notice', {}, 'Aún no estás asignado a un grupo en este periodo.'],
    [
      'not an object',
      { informacion_tutoria: 'x' },
      'Aún no estás asignado a un grupo en este periodo.',
    ],
  ])('an assignment %s shows the no-assignment notice', (_, json, texto) => {
    mostrar(json);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryAllByTestId('dato-tutoria')).toHaveLength(0);
  });

  // 299 is just under the two-column limit and keeps its full width. At 300 the gap comes off
  // first: (300 - 16) / 2 = 142, and at 420 it is (420 - 16) / 2 = 202.
  it.each<[number, number, number]>([
    [299, 1, 299],
    [300, 2, 142],
    [420, 2, 202],
  ])('an inner width of %d gives %d column(s) of items %d wide', (ancho, columnas, anchoDato) => {
    expect(rejillaDatos(ancho)).toEqual({ columnas, anchoDato });
    mostrar({ informacion_tutoria: ASIGNACION });
    // The handler sits on the content view, inside the card's padding, so this width is the one
    // the grid is computed from.
    fireEvent(screen.getByTestId('informacion-tutoria-contenido'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: ancho, height: 300 } },
    });
    for (const dato of screen.getAllByTestId('dato-tutoria')) {
      expect(estilo(dato).width).toBe(anchoDato);
    }
    // The drawn gap must equal the one used in the computation: 142 + 16 + 142 fills exactly 300.
    expect(estilo(screen.getByTestId('rejilla-datos')).gap).toBe(16);
  });
});
