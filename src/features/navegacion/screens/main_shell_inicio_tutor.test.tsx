/* The shell's silent return to tab 0 (a denied section) against the tutor home's tab tracking. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MENSAJE_SECCION_DENEGADA } from '@core/http/mensajes_servidor';
import { asentar } from '@test/asentar';
import { datos, json } from '@test/fake_http';
import { INICIO_TUTOR } from '@test/inicio_fixtures';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_TUTOR } from '@test/sesion';
import { grupoJson } from '@test/tutor_fixtures';

import { MainShell } from './main_shell';
import { PAGINAS_ROL } from '../../../arranque/paginas_rol';

jest.mock('@features/tutor/screens/estudiantes/estudiantes_screen', () => ({
  EstudiantesScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));
jest.mock('@features/tutor/screens/material_apoyo/material_apoyo_screen', () => ({
  MaterialApoyoScreen: jest.requireActual('@test/main_shell_prueba').PaginaSimple,
}));

const INICIO = 'GET /tutor/inicio';
/**
 * A student route asked for in a tutor's session; the test answers it with 403 and the
 * denied-section message.
 */
const DENEGADA = 'GET /estudiante/inicio';

const RESUMEN = INICIO_TUTOR;

function tocar(pestana: string): void {
  fireEvent.press(screen.getByRole('tab', { name: pestana }));
}

/**
 * Emits the event React Native uses for the Android back button. With the shell in focus and
 * another tab selected, its handler goes to tab 0 and consumes the press.
 */
function atras(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

afterEach(() => {
  // The test turns fake timers on midway, so they are undone here to keep them out of the next
  // case.
  jest.useRealTimers();
});

describe('MainShell with the tutor home', () => {
  it.each<[string, () => void]>([
    [
      'through the groups tab',
      () => {
        tocar('Estudiantes');
        tocar('Inicio');
      },
    ],
    [
      'through the material card and the back action',
      () => {
        // The pattern is anchored and requires the full stop after the title, so a label that is
        // only "Material" cannot match it.
        fireEvent.press(screen.getByRole('button', { name: /^Material de Apoyo\. / }));
        atras();
      },
    ],
  ])(
    'after a denied section on another tab, a later return to the home reloads it (%s)',
    async (_c, volver) => {
      const sesion = await crearSesion({
        usuario: USUARIO_TUTOR,
        rutas: {
          [INICIO]: datos(RESUMEN),
          'GET /tutor/grupos': datos([grupoJson({ id: 1, totalEstudiantes: 2, evaluados: 1 })]),
          [DENEGADA]: json(403, { message: MENSAJE_SECCION_DENEGADA }),
        },
      });
      // The progress bar animates on frame timers: fake ones keep every frame inside act().
      jest.useFakeTimers();
      // The session is created before the timers are faked, and the shell is rendered after, so
      // its animation runs on fake ones.
      renderWithApp(<MainShell esTutor paginas={PAGINAS_ROL} />, { sesion });
      expect(await screen.findByText('50%')).toBeTruthy();
      const cargas = () => sesion.fake.de(INICIO).length;
      expect(cargas()).toBe(1);

      tocar('Material');
      await act(async () => {
        // The rejection is swallowed because only its side effect matters: a rise in the session's
        // refusal count makes the shell go back to its first tab without notifying listeners.
        await sesion.api.get('/estudiante/inicio').catch(() => undefined);
      });
      await asentar();
      // Back on the home without a notification: nothing is reloaded by the refusal itself.
      expect(screen.getByText('50%')).toBeTruthy();
      expect(cargas()).toBe(1);

      // A tap on the tab already shown changes nothing.
      tocar('Inicio');
      await asentar();
      // Still one load: the index was already 0 after the silent reset, so this tap is not a
      // return to the home.
      expect(cargas()).toBe(1);

      volver();
      await asentar();
      // One load from mounting and one from the return. It would stay at 1 if the home had kept a
      // stale idea of which tab was showing and missed this change.
      expect(cargas()).toBe(2);
    },
  );
});
