/*
 * The level sheet and a student's card at Android's font scale 2.0: the level names and the
 * badges scale with the system text, keep no one-line limit and sit in boxes that grow and rows
 * that wrap, so a larger text never cuts them.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { FocusNode, TextController } from '@core/kit/text_controller';
import { EstudianteGrupo, nivelesPredeterminados } from '@features/tutor/models/grupo';

import { HojaNiveles } from './hoja_niveles';
import { TarjetaEstudiante } from './tarjeta_estudiante';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2.625, fontScale: 2 })),
}));

interface Nodo {
  type: unknown;
  props: Record<string, unknown>;
  parent: Nodo | null;
}

function estilo(n: Nodo): ViewStyle & TextStyle {
  return StyleSheet.flatten(n.props.style as ViewStyle) ?? {};
}

/**
 * What would cut the text at a larger size: a line limit, a limit on its scaling, or a box of
 * fixed height between it and `hasta`.
 */
function cortes(texto: Nodo, hasta: Nodo): string[] {
  const faltas: string[] = [];
  if (texto.props.numberOfLines !== undefined) faltas.push('a line limit');
  if (texto.props.allowFontScaling === false) faltas.push('no font scaling');
  const tope = texto.props.maxFontSizeMultiplier;
  if (typeof tope === 'number' && tope > 0 && tope < 2) faltas.push(`scaling capped at ${tope}`);
  for (let n: Nodo | null = texto; n !== null; n = n.parent) {
    if (typeof n.type === 'string' && typeof estilo(n).height === 'number') {
      faltas.push(`a box ${String(estilo(n).height)} high`);
    }
    if (n === hasta) break;
  }
  return faltas;
}

const estudiante = EstudianteGrupo.fromJson({ id: 1, nombre: 'Ana Sofía Ramírez Torres' });

test('the level sheet at font scale 2.0: every name and badge grows, the badge wraps under it', () => {
  render(
    <HojaNiveles
      estudiante={estudiante}
      niveles={nivelesPredeterminados}
      actual={nivelesPredeterminados[2]}
      onElegir={jest.fn()}
    />,
  );
  const opciones = screen.getAllByRole('radio');
  expect(opciones).toHaveLength(nivelesPredeterminados.length);
  nivelesPredeterminados.forEach((nivel, i) => {
    const opcion = opciones[i] as unknown as Nodo;
    const insignia = nivel.acredita ? 'Acredita' : 'No acredita';
    expect(opciones[i].props.accessibilityLabel).toBe(`${nivel.nombre}, ${insignia}`);
    const nombre = within(opciones[i]).getByText(nivel.nombre) as unknown as Nodo;
    const badge = within(opciones[i]).getByText(insignia) as unknown as Nodo;
    expect(cortes(nombre, opcion)).toEqual([]);
    expect(cortes(badge, opcion)).toEqual([]);
    // The row wraps: with no room beside the name, the badge goes to the next line.
    expect(estilo(opcion).flexWrap).toBe('wrap');
    expect(estilo(nombre).flexShrink).toBeGreaterThanOrEqual(1);
  });
});

test('a student card at font scale 2.0: the level on its selector is never cut', () => {
  const [insuficiente] = nivelesPredeterminados;
  render(
    <TarjetaEstudiante
      estudiante={estudiante}
      nivel={insuficiente}
      version={0}
      marca={null}
      editable
      controlador={new TextController('')}
      foco={new FocusNode()}
      acciones={{
        onElegirNivel: jest.fn(),
        onDescartar: jest.fn(),
        onReintentar: jest.fn(),
        onUsarMio: jest.fn(),
        onConservar: jest.fn(),
        onConfirmar: jest.fn(),
      }}
    />,
  );
  const selector = screen.getByTestId('selector-nivel');
  expect(selector.props.accessibilityLabel).toContain(insuficiente.nombre);
  const nombre = within(selector).getByText(insuficiente.nombre) as unknown as Nodo;
  expect(cortes(nombre, selector as unknown as Nodo)).toEqual([]);
  const caja = estilo(selector as unknown as Nodo);
  expect(caja.height).toBeUndefined();
  expect(caja.minHeight).toBeGreaterThanOrEqual(40);
});
