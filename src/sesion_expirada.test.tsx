/*
 * A screen's own request answered 401: the session closes and says so with its information
 * toast. The screen is still on show when its failure reaches it, and must leave that toast be.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useState } from 'react';

import type { JsonObject } from '@core/http/json';
import { getSnapshot } from '@core/kit/overlay_store';
import { SesionEstado } from '@features/auth/auth_provider';
import { CambiarPasswordScreen } from '@features/auth/screens/cambiar_password/cambiar_password_screen';
import { AyudaScreen } from '@features/ayuda/screens/ayuda_screen';
import { ConstanciasScreen } from '@features/estudiante/screens/constancias/constancias_screen';
import { InicioEstudianteScreen } from '@features/estudiante/screens/inicio_estudiante/inicio_estudiante_screen';
import { TutorNavegacion, TutorNavegacionContext } from '@features/navegacion/tutor_navegacion';
import { PerfilScreen } from '@features/perfil/screens/perfil/perfil_screen';
import { EstudiantesScreen } from '@features/tutor/screens/estudiantes/estudiantes_screen';
import { InicioTutorScreen } from '@features/tutor/screens/inicio_tutor/inicio_tutor_screen';
import { MaterialApoyoScreen } from '@features/tutor/screens/material_apoyo/material_apoyo_screen';
import { asentar } from '@test/asentar';
import { datos, json, secuencia, type Rutas } from '@test/fake_http';
import { INICIO_ESTUDIANTE, INICIO_TUTOR } from '@test/inicio_fixtures';
import { refrescar } from '@test/pantallas';
import { renderWithApp } from '@test/render';
import { crearSesion, USUARIO_ESTUDIANTE, USUARIO_TUTOR } from '@test/sesion';
import { detalleJson, estudianteJson, grupoJson, periodoJson } from '@test/tutor_fixtures';

/**
 * Serves both as the message of the 401 body and as the toast text the final check expects, so the
 * two cannot drift apart.
 */
const EXPIRO = 'Tu sesión expiró.';
const EXPIRADA = json(401, { message: EXPIRO });

/**
 * The reload case waits for this title on screen before it refreshes, so a new title has to be
 * changed there too.
 */
const CONSTANCIA: JsonObject = {
  id: 4,
  semestre: 2,
  titulo: 'Constancia del segundo semestre',
  estado: { clave: 'disponible', texto: 'Disponible' },
  descargable: true,
};
const MATERIAL: JsonObject = { id: 9, titulo: 'Guía del tutor', tipo: 'archivo', extension: 'pdf' };
/**
 * The phone starts as null, so the number typed in the saving case differs from what was loaded.
 */
const PERFIL: JsonObject = {
  nombre: 'Ana María López Ruiz',
  identificador: '21030456',
  correo_institucional: 'ana@instituto.mx',
  telefono: null,
  perfil_incompleto: true,
};

const AYUDA = [{ pregunta: '¿Quién es mi tutor?', respuesta: 'Lo ves en tu inicio.' }];

/** A page shown with its first answer, then pulled to refresh: the second answer is a 401. */
function recarga(
  usuario: JsonObject,
  rutas: Rutas,
  ruta: string,
  primera: JsonObject | JsonObject[],
  pantalla: ReactElement,
  lista: string,
  visible: string,
): Caso {
  // The computed key comes after the spread, so the two-step sequence wins over an answer `rutas`
  // may hold for the same route.
  return {
    usuario,
    rutas: { ...rutas, [ruta]: secuencia(datos(primera), EXPIRADA) },
    pantalla,
    accion: async () => {
      // Seeing `visible` proves the first answer has been used up; the refresh then draws the
      // second one of the sequence, the 401.
      await screen.findByText(visible);
      await refrescar(lista);
    },
  };
}

/**
 * Looks the fields up without waiting, since neither password case registers a route to load
 * first. Both entries of the new password match and differ from the current one, so that the form
 * has a valid change to send.
 */
async function cambiarPassword() {
  fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Vieja2026');
  fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'Nueva2027x');
  fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), 'Nueva2027x');
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar contraseña' }));
}

/**
 * `confirmar` tells the two downloads apart: a certificate asks again before its request leaves,
 * while support material needs just the first press.
 */
async function descargar(confirmar: boolean) {
  // The pattern ends in a space, so it takes a button such as "Descargar" plus a title and not the
  // bare "Descargar" of the confirmation.
  fireEvent.press(await screen.findByRole('button', { name: /^Descargar / }));
  if (confirmar) {
    // Here the name must match whole. Several buttons may bear it, and the last one in the tree is
    // pressed.
    const botones = await screen.findAllByRole('button', { name: 'Descargar' });
    fireEvent.press(botones[botones.length - 1]);
  }
}

/**
 * One row of the table: who is signed in, what the fake server answers, what is mounted, and the
 * steps that lead to the 401. `accion` need not wait for the session to close; the test body does
 * that.
 */
interface Caso {
  usuario: JsonObject;
  rutas: Rutas;
  pantalla: ReactElement;
  accion: () => Promise<void>;
}

const GRUPO: JsonObject = detalleJson({
  id: 1,
  etiqueta: 'ISC 3A',
  estudiantes: [estudianteJson({ id: 11, nombre: 'Ana Ruiz', nivel: 2 })],
});
/**
 * The answers the group evaluation cases share. The group's detail is left out on purpose, since
 * each case supplies its own: a fixed one for saving, a sequence ending in the 401 for reloading,
 * and one with `puedeEnviar` for submitting.
 */
const EVALUACION: Rutas = {
  'GET /tutor/grupos': datos([grupoJson({ id: 1, etiqueta: 'ISC 3A' })]),
  'GET /periodo-activo': datos(periodoJson()),
  'GET /niveles': datos([]),
};

/** A tutor's tab page inside the shell's tab selection, as the shell mounts it. */
function EnShell({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so redraws keep the same instance; one built inline would
  // be new at each render and drop the state it holds.
  const [navegacion] = useState(() => new TutorNavegacion());
  return (
    <TutorNavegacionContext.Provider value={navegacion}>{children}</TutorNavegacionContext.Provider>
  );
}

function Evaluacion() {
  return (
    <EnShell>
      <EstudiantesScreen />
    </EnShell>
  );
}

/**
 * Rows are built once, as the module loads, and each is run by a single test, so a sequence of
 * answers is never found half used by another case. The first element fills the `%s` of the test's
 * name.
 */
const CASOS: [string, Caso][] = [
  [
    'the voluntary password change',
    {
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'POST /password/cambiar': EXPIRADA },
      pantalla: <CambiarPasswordScreen obligatorio={false} />,
      accion: cambiarPassword,
    },
  ],
  [
    'the forced password change',
    {
      usuario: { ...USUARIO_ESTUDIANTE, password_changed: false },
      rutas: { 'POST /password/cambiar': EXPIRADA },
      pantalla: <CambiarPasswordScreen obligatorio />,
      accion: cambiarPassword,
    },
  ],
  [
    'a certificate download',
    {
      usuario: USUARIO_ESTUDIANTE,
      rutas: {
        'GET /estudiante/constancias': datos([CONSTANCIA]),
        'GET /estudiante/constancias/:id/descargar': EXPIRADA,
      },
      pantalla: <ConstanciasScreen />,
      accion: () => descargar(true),
    },
  ],
  [
    'a reload of a list already shown',
    {
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'GET /estudiante/constancias': secuencia(datos([CONSTANCIA]), EXPIRADA) },
      pantalla: <ConstanciasScreen />,
      accion: async () => {
        await screen.findByText('Constancia del segundo semestre');
        await refrescar('constancias-lista');
      },
    },
  ],
  [
    'a support material download',
    {
      usuario: USUARIO_TUTOR,
      rutas: {
        'GET /tutor/material-apoyo': datos([MATERIAL]),
        'GET /tutor/material-apoyo/:id/descargar': EXPIRADA,
      },
      pantalla: <MaterialApoyoScreen />,
      accion: () => descargar(false),
    },
  ],
  [
    'an evaluation save',
    {
      usuario: USUARIO_TUTOR,
      rutas: {
        ...EVALUACION,
        'GET /tutor/grupos/:id': datos(GRUPO),
        'PUT /tutor/grupos/:g/estudiantes/:e/evaluacion': EXPIRADA,
      },
      pantalla: <Evaluacion />,
      accion: async () => {
        // The label goes on after the student's name, hence a pattern anchored only at its start.
        const selector = await screen.findByLabelText(/^Nivel de desempeño de Ana Ruiz/);
        // The async act lets the updates set off by the press settle before the options are looked
        // for.
        await act(async () => fireEvent.press(selector));
        const excelente = await screen.findByRole('radio', { name: /^Excelente,/ });
        await act(async () => {
          fireEvent.press(excelente);
          // The choice reaches the outbox a few steps after the sheet closes: inside this act.
          await asentar();
        });
      },
    },
  ],
  [
    'a reload of the group evaluation',
    recarga(
      USUARIO_TUTOR,
      EVALUACION,
      'GET /tutor/grupos/:id',
      GRUPO,
      <Evaluacion />,
      'lista-estudiantes',
      'Ana Ruiz',
    ),
  ],
  [
    'a submission of the group',
    {
      usuario: USUARIO_TUTOR,
      rutas: {
        ...EVALUACION,
        'GET /tutor/grupos/:id': datos(
          detalleJson({
            id: 1,
            etiqueta: 'ISC 3A',
            estudiantes: [estudianteJson({ id: 11, nombre: 'Ana Ruiz', nivel: 2 })],
            puedeEnviar: true,
          }),
        ),
        'POST /tutor/grupos/:id/enviar': EXPIRADA,
      },
      pantalla: <Evaluacion />,
      // Once the student's name is drawn the detail has arrived, so the submit button can be
      // looked up without waiting; the confirmation's button appears only after that press and has
      // to be awaited.
      accion: async () => {
        await screen.findByText('Ana Ruiz');
        fireEvent.press(screen.getByRole('button', { name: 'Enviar evaluaciones' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Sí, enviar' }));
      },
    },
  ],
  [
    'a reload of the student home',
    recarga(
      USUARIO_ESTUDIANTE,
      {},
      'GET /estudiante/inicio',
      INICIO_ESTUDIANTE,
      <InicioEstudianteScreen />,
      'inicio-estudiante-lista',
      'Mtra. Laura Méndez',
    ),
  ],
  [
    'a reload of the tutor home',
    recarga(
      USUARIO_TUTOR,
      { 'GET /tutor/grupos': datos([grupoJson({ id: 1, etiqueta: 'ISC 3A' })]) },
      'GET /tutor/inicio',
      INICIO_TUTOR,
      <EnShell>
        <InicioTutorScreen />
      </EnShell>,
      'inicio-tutor-lista',
      'Panel de Tutor - Orvanta',
    ),
  ],
  [
    'a reload of the help page',
    recarga(
      USUARIO_ESTUDIANTE,
      {},
      'GET /ayuda',
      AYUDA,
      <AyudaScreen />,
      'ayuda-lista',
      '¿Quién es mi tutor?',
    ),
  ],
  [
    'a reload of the support material',
    recarga(
      USUARIO_TUTOR,
      {},
      'GET /tutor/material-apoyo',
      [MATERIAL],
      <MaterialApoyoScreen />,
      'material-lista',
      'Guía del tutor',
    ),
  ],
  [
    'a reload of the profile',
    recarga(
      USUARIO_ESTUDIANTE,
      {},
      'GET /perfil',
      PERFIL,
      <PerfilScreen />,
      'perfil-lista',
      'Ana María López Ruiz',
    ),
  ],
  [
    'saving the profile',
    {
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'GET /perfil': datos(PERFIL), 'PUT /perfil': EXPIRADA },
      pantalla: <PerfilScreen />,
      // The field exists only once the profile has loaded, so it is awaited; the save button is
      // then already there.
      accion: async () => {
        fireEvent.changeText(await screen.findByLabelText('Teléfono'), '5512345678');
        fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      },
    },
  ],
];

it.each(CASOS)(
  '%s: the session ends with its information toast, not the screen’s error toast',
  async (_nombre, { usuario, rutas, pantalla, accion }) => {
    const sesion = await crearSesion({ usuario });
    // Routes are registered before the render because the screens send their first requests on
    // mounting.
    for (const [clave, valor] of Object.entries(rutas)) sesion.fake.ruta(clave, valor);
    renderWithApp(pantalla, { sesion });
    await accion();
    // The session closing shows that the 401 was handled, but the screen's own failure handling
    // may still be pending at this point.
    await waitFor(() => expect(sesion.auth.estado).toBe(SesionEstado.sinSesion));
    // Every answer and its handling have landed.
    await asentar();
    // Read last, so an error toast raised late by the screen would be the one found here and fail
    // the case. Only text and type are compared.
    expect(getSnapshot().toast).toEqual(expect.objectContaining({ message: EXPIRO, type: 'info' }));
  },
);
