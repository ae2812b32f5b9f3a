/*
 * What a tutor was once shown wrongly or lost: typed text never left in its field, a copy older
 * than a save, a submission or refusals whose answers came apart. Each row ends with the screen
 * saying what the server holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import { MENSAJE_PLAZO } from '@core/http/mensajes_servidor';
import { asentar } from '@test/asentar';
import { copiasDelDispositivo } from '@test/copias';
import {
  botonEnviar,
  campo,
  detalleDe,
  elegirNivel,
  escribirObservacion,
  hacer,
  montar,
  refrescar,
  respuestaGuardado,
  Retenidas,
  RUTA_DETALLE,
  RUTA_ENVIAR,
  RUTA_EVALUAR,
  selector,
  tarjeta,
} from '@test/estudiantes_prueba';
import { datos, errorDeRed, json } from '@test/fake_http';
import { DatosLocalesFalsos } from '@test/fake_platform';
import { nivelJson } from '@test/tutor_fixtures';

const OCULTOS = { includeHiddenElements: true } as const;
/**
 * Collects the titles of all the headers, hidden ones included, so a dialog can be looked for by
 * name whatever lies over it.
 */
const titulos = () => screen.queryAllByRole('header', OCULTOS).map((h) => h.props.children);

/**
 * Types without a blur, then waits 300 ms of real time so that work delayed after the last
 * keystroke can run. The wait is inside act so that the updates it causes are applied.
 */
async function teclearSinSalir(id: number, texto: string): Promise<void> {
  fireEvent(campo(id), 'focus');
  fireEvent.changeText(campo(id), texto);
  await act(async () => {
    await new Promise((fin) => setTimeout(fin, 300));
  });
}

/** Three changes queued offline, then replayed with each answer held. */
async function tresRechazadosPorSeparado(mensaje: string) {
  // Each save fails without an answer, so the three changes stay queued instead of being refused.
  const montado = await montar({ [RUTA_EVALUAR]: errorDeRed() });
  await elegirNivel('Ana Ruiz', 'Excelente');
  await elegirNivel('Beto Sosa', 'Excelente');
  await elegirNivel('Carla Vega', 'Excelente');
  const retenidas = new Retenidas();
  // Swaps the route on the mounted screen, so that the replay meets a server that answers when
  // told to.
  montado.fake.ruta(RUTA_EVALUAR, retenidas.ruta);
  await hacer(() => montado.auth.bandeja.intentarAhora());
  // The refusals arrive one after another, not together, which is how they could end up in
  // separate dialogs.
  for (let i = 0; i < 3; i++) await retenidas.soltar(i, json(422, { message: mensaje }));
  await asentar();
  return montado;
}

it.each<[string, () => Promise<void>]>([
  [
    'text typed and left in its field comes back after the app was killed',
    async () => {
      const datosLocales = new DatosLocalesFalsos();
      const primera = await montar({}, { datosLocales });
      // The field never loses the focus, so no save is requested and the text can survive only in
      // what the device stores.
      await teclearSinSalir(12, 'No lo pierdas');
      act(() => primera.auth.bandeja.dispose());
      primera.unmount();
      // Same local data, new session. The server was never sent this text, so finding it in the
      // field proves that it came from the device.
      await montar({}, { datosLocales });
      expect(campo(12).props.value).toBe('No lo pierdas');
    },
  ],
  [
    'text being typed is marked "Sin enviar" and counted, never "Cambios guardados"',
    async () => {
      await montar();
      fireEvent(campo(12), 'focus');
      fireEvent.changeText(campo(12), 'Escribiendo');
      // Nothing has been queued by a blur yet; the mark and the count have to follow the typing
      // itself.
      expect(within(tarjeta(12)).getByText('Sin enviar', OCULTOS)).toBeTruthy();
      expect(screen.getByText(/1 cambio sin enviar/)).toBeTruthy();
    },
  ],
  [
    "a start without a connection shows a save's text, not the older copy",
    async () => {
      const datosLocales = new DatosLocalesFalsos();
      const rutas = {
        [RUTA_EVALUAR]: respuestaGuardado({ nivel: nivelJson(2), observaciones: 'Nueva' }),
      };
      const primera = await montar(rutas, { datosLocales });
      const lecturas = copiasDelDispositivo(primera.scope);
      // The copies are opened before the refresh, so the group read next is the older one, taken
      // before the text "Nueva" is saved.
      await lecturas.abrir(31, 'tok-tutor');
      await refrescar();
      await escribirObservacion(11, 'Nueva');
      // Waits for the pending work on the copies before the session ends, since otherwise the
      // second start might not find the saved text.
      await lecturas.esperar();
      lecturas.conexion.detener();
      primera.unmount();

      // The detail now fails, so what the screen shows has to come from the device.
      const segunda = await montar({ [RUTA_DETALLE]: errorDeRed() }, { datosLocales });
      const otra = copiasDelDispositivo(segunda.scope);
      // Follows the order of a start: the kept copies are restored first and then opened for the
      // same user and token as before.
      await otra.restaurar('tok-tutor');
      await otra.abrir(31, 'tok-tutor');
      await refrescar();
      expect(campo(11).props.value).toBe('Nueva');
      otra.conexion.detener();
    },
  ],
  [
    'a submission whose answer was lost ends in the submitted state, with no error',
    async () => {
      // Shared by both routes: the submission sets it and the next detail reports it, as a server
      // that did its work would.
      let enviado = false;
      const { fake } = await montar({
        [RUTA_DETALLE]: () =>
          datos(
            detalleDe(1, {
              puedeEnviar: !enviado,
              estado: enviado ? 'enviado' : 'cambios_sin_enviar',
            }),
          ),
        [RUTA_ENVIAR]: () => {
          enviado = true;
          // The submission took effect but the app sees only a network failure, so reading the
          // group again is its way to learn the truth.
          return errorDeRed();
        },
      });
      await hacer(() => fireEvent.press(botonEnviar()));
      await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Sí, enviar' })));
      expect(titulos()).not.toContain('No se pudieron enviar');
      expect(screen.queryByText(/Tienes cambios sin enviar/)).toBeNull();
      expect(botonEnviar()).toBeDisabled();
      // One POST only: the doubt is settled by reading, not by submitting a second time.
      expect(fake.peticiones.filter((p) => p.method === 'POST')).toHaveLength(1);
    },
  ],
  [
    'refusals of one replay are summed up in one dialog naming the students',
    async () => {
      await tresRechazadosPorSeparado('No es válido.');
      // Checks the plural title and the absence of the singular one, because a dialog for the
      // first refusal alone would also have been wrong.
      expect(titulos()).toContain('No se guardaron 3 cambios');
      expect(titulos()).not.toContain('No se guardó 1 cambio');
      for (const nombre of ['Ana Ruiz', 'Beto Sosa', 'Carla Vega']) {
        expect(screen.getByText(new RegExp(`${nombre}: No es válido\\.`), OCULTOS)).toBeTruthy();
      }
    },
  ],
  [
    'while refused changes wait, the button says what to do',
    async () => {
      await tresRechazadosPorSeparado('No es válido.');
      // The disabled button's label points to the refused changes, so the tutor knows what blocks
      // the submission.
      expect(screen.getByLabelText('Revisa 3 cambios no guardados', OCULTOS)).toBeDisabled();
    },
  ],
  [
    'a deadline refusal reads the evaluation window again',
    async () => {
      const { fake } = await tresRechazadosPorSeparado(MENSAJE_PLAZO);
      // Once at the first load, once more after the refusal.
      expect(fake.de('GET /periodo-activo')).toHaveLength(2);
    },
  ],
  [
    'the level sheet closes before a refusal opens its dialog',
    async () => {
      const retenidas = new Retenidas();
      await montar({ [RUTA_EVALUAR]: retenidas.ruta });
      await elegirNivel('Ana Ruiz', 'Excelente');
      // Opens Beto's sheet while Ana's save is still held, so the refusal arrives with the sheet
      // on screen.
      await act(async () => fireEvent.press(selector('Beto Sosa')));
      expect(screen.queryAllByRole('radio').length).toBeGreaterThan(0);
      await retenidas.soltar(0, json(422, { message: 'No es válido.' } as JsonObject));
      // Real time for the sheet to finish closing and the dialog to open after it; a check made
      // right after the refusal could fall between the two.
      await act(async () => {
        await new Promise((fin) => setTimeout(fin, 600));
      });
      expect(titulos()).toContain('No se guardó 1 cambio');
      // Hidden elements are included, so the options must be gone and not just covered by the
      // dialog.
      expect(screen.queryAllByRole('radio', OCULTOS)).toHaveLength(0);
    },
  ],
])('%s', async (_, caso) => {
  await caso();
});
