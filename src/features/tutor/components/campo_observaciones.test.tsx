/*
 * Checks the character count and the limit of the observations field: first textoContador alone
 * over plain strings, then the mounted field together with its TextController. Both parts use
 * characters that span several UTF-16 units, so a count by string length would fail. The text is
 * changed from either side, by typing in the field or by writing to the controller, and the count
 * has to follow both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { altoDeLineas } from '@core/kit/app_text_field';
import { FocusNode, TextController } from '@core/kit/text_controller';

import { CampoObservaciones, textoContador } from './campo_observaciones';

const PULGAR = '👍🏽'; // two code points, four UTF-16 units: one character
const E_ACENTO = 'e\u0301'; // a letter and a combining accent: one character

describe('textoContador', () => {
  test.each<[string, string, string | null]>([
    ['empty', '', null],
    ['399 letters', 'a'.repeat(399), null],
    ['400 letters', 'a'.repeat(400), '400/500'],
    ['450 letters', 'a'.repeat(450), '450/500'],
    ['500 letters', 'a'.repeat(500), '500/500'],
    // 399 characters, though 1,596 UTF-16 units: no count yet.
    ['399 thumbs with skin tone', PULGAR.repeat(399), null],
    ['450 thumbs with skin tone', PULGAR.repeat(450), '450/500'],
    ['420 accented letters written with a combining mark', E_ACENTO.repeat(420), '420/500'],
  ])('%s: %j', (_c, texto, esperado) => {
    expect(textoContador(texto)).toBe(esperado);
  });
});

describe('CampoObservaciones', () => {
  function montar(texto = '') {
    const controlador = new TextController(texto);
    render(
      <CampoObservaciones
        nombre="Ana López"
        controlador={controlador}
        foco={new FocusNode()}
        editable
      />,
    );
    // campo is a function so that each call queries the tree again and reads the props of the
    // latest render.
    return { controlador, campo: () => screen.getByLabelText('Observaciones de Ana López') };
  }

  it('grows with its text up to four lines, then scrolls', () => {
    const { campo } = montar();
    expect(campo()).toHaveProp('multiline', true);
    expect(StyleSheet.flatten(campo().props.style).maxHeight).toBe(altoDeLineas(4));
    // The done key still only ends editing: no new line, the text is saved on blur.
    expect(campo()).toHaveProp('returnKeyType', 'done');
    expect(campo()).toHaveProp('submitBehavior', 'blurAndSubmit');
  });

  it('counts from 400 characters on, and the typing is cut at 500', () => {
    const { campo, controlador } = montar('a'.repeat(399));
    expect(screen.queryByTestId('contador-observaciones')).toBeNull();
    // 399 letters and one thumb are 403 UTF-16 units but 400 characters, so the count appears
    // exactly at its threshold.
    fireEvent.changeText(campo(), `${'a'.repeat(399)}${PULGAR}`);
    expect(screen.getByTestId('contador-observaciones')).toHaveTextContent('400/500');
    expect(screen.getByLabelText('400 de 500 caracteres')).toBeTruthy();
    fireEvent.changeText(campo(), 'b'.repeat(520));
    expect(controlador.text).toBe('b'.repeat(500));
    expect(screen.getByTestId('contador-observaciones')).toHaveTextContent('500/500');
    // A change made elsewhere (the server's text) is counted too.
    act(() => {
      // Written outside any event, hence the act around it: the field's listener must redraw
      // before the next query. Five characters are far below 400, so the count goes away.
      controlador.text = 'corta';
    });
    expect(screen.queryByTestId('contador-observaciones')).toBeNull();
  });
});
