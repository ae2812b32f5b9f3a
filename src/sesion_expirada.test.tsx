/*
 * A screen's own request answered 401: the session closes and says so with its information
 * toast. The screen is still on show when its failure reaches it, and must leave that toast be.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { getSnapshot } from './core/components/overlay_store';
import type { JsonObject } from './core/json';
import { CambiarPasswordScreen } from './features/auth/screens/cambiar_password/cambiar_password_screen';
import { SesionEstado } from './features/auth/auth_provider';
import { ConstanciasScreen } from './features/estudiante/screens/constancias/constancias_screen';
import { PerfilScreen } from './features/perfil/screens/perfil/perfil_screen';
import { MaterialApoyoScreen } from './features/tutor/screens/material_apoyo/material_apoyo_screen';
import { EstudiantesScreen } from './features/tutor/screens/estudiantes/estudiantes_screen';
import { TutorNavegacion, TutorNavegacionContext } from './features/navegacion/tutor_navegacion';
import { asentar } from './test/asentar';
import { detalleJson, estudianteJson, grupoJson, periodoJson } from './test/tutor_fixtures';
import { datos, json, secuencia, type Rutas } from './test/fake_http';
import { refrescar } from './test/pantallas';
import { renderWithApp } from './test/render';
import { crearSesion, USUARIO_ESTUDIANTE, USUARIO_TUTOR } from './test/sesion';

const EXPIRO = 'Tu sesión expiró.';
const EXPIRADA = json(401, { message: EXPIRO });

const CONSTANCIA: JsonObject = {
  id: 4,
  semestre: 2,
  titulo: 'Constancia del segundo semestre',
  estado: { clave: 'disponible', texto: 'Disponible' },
  descargable: true,
};
const MATERIAL: JsonObject = { id: 9, titulo: 'Guía del tutor', tipo: 'archivo', extension: 'pdf' };
const PERFIL: JsonObject = {
  nombre: 'Ana María López Ruiz',
  identificador: '21030456',
  correo_institucional: 'ana@instituto.mx',
  telefono: null,
  perfil_incompleto: true,
};

async function cambiarPassword() {
  fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Vieja2026');
  fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'Nueva2027x');
  fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), 'Nueva2027x');
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar contraseña' }));
}

async function descargar(confirmar: boolean) {
  fireEvent.press(await screen.findByRole('button', { name: 'Descargar' }));
  if (confirmar) {
    const botones = await screen.findAllByRole('button', { name: 'Descargar' });
    fireEvent.press(botones[botones.length - 1]);
  }
}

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
const EVALUACION: Rutas = {
  'GET /tutor/grupos': datos([grupoJson({ id: 1, etiqueta: 'ISC 3A' })]),
  'GET /periodo-activo': datos(periodoJson()),
  'GET /niveles': datos([]),
};

/** The evaluation tab, inside the shell's tab selection as the shell mounts it. */
function Evaluacion() {
  const [navegacion] = useState(() => new TutorNavegacion());
  return (
    <TutorNavegacionContext.Provider value={navegacion}>
      <EstudiantesScreen />
    </TutorNavegacionContext.Provider>
  );
}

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
    'a reload of the group evaluation',
    {
      usuario: USUARIO_TUTOR,
      rutas: { ...EVALUACION, 'GET /tutor/grupos/:id': secuencia(datos(GRUPO), EXPIRADA) },
      pantalla: <Evaluacion />,
      accion: async () => {
        await screen.findByText('Ana Ruiz');
        await refrescar('lista-estudiantes');
      },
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
        const selector = await screen.findByLabelText(/^Nivel de desempeño de Ana Ruiz/);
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
    'saving the profile',
    {
      usuario: USUARIO_ESTUDIANTE,
      rutas: { 'GET /perfil': datos(PERFIL), 'PUT /perfil': EXPIRADA },
      pantalla: <PerfilScreen />,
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
    for (const [clave, valor] of Object.entries(rutas)) sesion.fake.ruta(clave, valor);
    renderWithApp(pantalla, { sesion });
    await accion();
    await waitFor(() => expect(sesion.auth.estado).toBe(SesionEstado.sinSesion));
    // Every answer and its handling have landed.
    await asentar();
    expect(getSnapshot().toast).toEqual(expect.objectContaining({ message: EXPIRO, type: 'info' }));
  },
);
