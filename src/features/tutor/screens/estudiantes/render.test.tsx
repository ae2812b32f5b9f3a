/*
 * Checks that a group of 300 students stays cheap to draw: just a window of cards is mounted, and
 * a change to one student redraws that card alone. A spy on the card's inner component records
 * each render with its props, and the tests turn those calls into student ids. The record is
 * cleared after the mount, so it holds only what the test's own actions caused.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  TarjetaEstudiante,
  type TarjetaEstudianteProps,
} from '@features/tutor/components/tarjeta_estudiante';
import {
  campo,
  elegirNivel,
  escribirObservacion,
  montar,
  nombresMostrados,
  respuestaGuardado,
  RUTA_DETALLE,
  RUTA_EVALUAR,
} from '@test/estudiantes_prueba';
import { datos } from '@test/fake_http';
import { grupoGrande, nivelJson } from '@test/tutor_fixtures';

const TOTAL = 300;

// Counts every render of a card by its student: the memo's inner component is what React calls.
const renders = jest.spyOn(TarjetaEstudiante, 'type');
const tarjetasDibujadas = () =>
  renders.mock.calls.map(([props]) => (props as TarjetaEstudianteProps).estudiante.id);

async function montarGrupoGrande() {
  const montado = await montar({
    [RUTA_DETALLE]: datos(grupoGrande(TOTAL)),
    // The answer ignores the body and returns the same level and text for any save, so a test can
    // tell the server's values from the typed ones.
    [RUTA_EVALUAR]: (p) =>
      respuestaGuardado(
        { nivel: nivelJson(4), observaciones: 'Guardada' },
        { evaluados: 101 + Number(p.params.e) },
      ),
  });
  renders.mockClear();
  return montado;
}

describe('long groups', () => {
  it('the list is virtualised: only a window of the students is drawn', async () => {
    await montarGrupoGrande();
    const mostrados = nombresMostrados();
    expect(mostrados.length).toBeGreaterThan(0);
    expect(mostrados.length).toBeLessThan(TOTAL / 2);
  });

  it('choosing a level re-renders that one card, not the list', async () => {
    await montarGrupoGrande();
    expect(nombresMostrados()).toContain(2);
    await elegirNivel('María García 2', 'Excelente');
    const dibujadas = tarjetasDibujadas();
    // Guards the next check: an empty record would mean that the spy had seen nothing.
    expect(dibujadas.length).toBeGreaterThan(0);
    // Compared as a set, so the card may render several times but no other card may render at all.
    expect(new Set(dibujadas)).toEqual(new Set([2]));
    // The bar's counters followed the answer without touching the other cards.
    expect(screen.getByText(/Cambios guardados/)).toBeTruthy();
  });

  it('typing in an observation re-renders only its own card, and so does saving it', async () => {
    await montarGrupoGrande();
    fireEvent(campo(3), 'focus');
    fireEvent.changeText(campo(3), 'Muy bien');
    fireEvent.changeText(campo(3), 'Muy bien hoy');
    expect(new Set(tarjetasDibujadas())).toEqual(new Set([3]));
    await escribirObservacion(3, 'Muy bien hoy');
    expect(new Set(tarjetasDibujadas())).toEqual(new Set([3]));
    // The server's text has replaced the typed one, so the answer did reach the card while the set
    // above still held only student 3.
    expect(campo(3).props.value).toBe('Guardada');
  });
});
