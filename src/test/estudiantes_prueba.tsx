/* Test set-up of the group evaluation screen: default routes, answers held back, queries. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import { EstudiantesScreen } from '@features/tutor/screens/estudiantes/estudiantes_screen';

import { asentar } from './asentar';
import {
  datos,
  type FakeHttp,
  type PeticionRegistrada,
  type RespuestaFalsa,
  type Rutas,
} from './fake_http';
import type { DatosLocalesFalsos } from './fake_platform';
import {
  type DetalleFixture,
  detalleJson,
  estudianteJson,
  grupoJson,
  periodoJson,
} from './tutor_fixtures';
import { montarPaginaTutor } from './tutor_render';

export const RUTA_DETALLE = 'GET /tutor/grupos/:id';
export const RUTA_EVALUAR = 'PUT /tutor/grupos/:g/estudiantes/:e/evaluacion';
export const RUTA_ENVIAR = 'POST /tutor/grupos/:id/enviar';

/** Students of the default groups: group 1 has Ana (level 2), Beto (none), Carla (level 0). */
export const ESTUDIANTES_1 = [
  estudianteJson({ id: 11, nombre: 'Ana Ruiz', nivel: 2, observaciones: 'Participa' }),
  estudianteJson({ id: 12, nombre: 'Beto Sosa' }),
  estudianteJson({ id: 13, nombre: 'Carla Vega', nivel: 0 }),
];
export const ESTUDIANTES_2 = [estudianteJson({ id: 21, nombre: 'Diana Luna', nivel: 3 })];

export const GRUPOS = [
  grupoJson({ id: 1, etiqueta: 'ISC 3A', grupo: 'A', totalEstudiantes: 3, evaluados: 2 }),
  grupoJson({ id: 2, etiqueta: 'ISC 3B', grupo: 'B', totalEstudiantes: 1, evaluados: 1 }),
];

/** The detail of a default group, with any field replaced. */
export function detalleDe(id: number, extra: Partial<DetalleFixture> = {}): JsonObject {
  const propio =
    id === 1
      ? { grupo: 'A', estudiantes: ESTUDIANTES_1 }
      : { grupo: 'B', estudiantes: ESTUDIANTES_2 };
  return detalleJson({ id, etiqueta: `ISC 3${propio.grupo}`, ...propio, ...extra });
}

export function rutasBase(): Rutas {
  return {
    'GET /tutor/grupos': datos(GRUPOS),
    'GET /periodo-activo': datos(periodoJson()),
    'GET /niveles': datos([]),
    [RUTA_DETALLE]: (p) => datos(detalleDe(Number(p.params.id))),
  };
}

/** Runs a user action, then lets the answers it starts arrive. */
export async function hacer(accion: () => void): Promise<void> {
  await act(async () => accion());
  await asentar();
}

/** The screen over the default routes, replaced or extended by `rutas`; the first load done. */
export async function montar(
  rutas: Rutas = {},
  { esperar = true, datosLocales }: { esperar?: boolean; datosLocales?: DatosLocalesFalsos } = {},
) {
  const montado = montarPaginaTutor(
    <EstudiantesScreen />,
    { ...rutasBase(), ...rutas },
    undefined,
    {
      datosLocales,
    },
  );
  if (esperar) await asentar();
  return montado;
}

/** Answers that a test releases when it wants, in any order. */
export class Retenidas {
  private readonly _pendientes: ((r: RespuestaFalsa) => void)[] = [];
  readonly peticiones: PeticionRegistrada[] = [];

  readonly ruta = (p: PeticionRegistrada): Promise<RespuestaFalsa> => {
    this.peticiones.push(p);
    return new Promise((resolve) => this._pendientes.push(resolve));
  };

  get cuantas(): number {
    return this._pendientes.length;
  }

  async soltar(indice: number, respuesta: RespuestaFalsa): Promise<void> {
    this._pendientes[indice](respuesta);
    await asentar();
  }
}

/** The save answer of the stand-in: the stored evaluation and the group's counters. */
export function respuestaGuardado(evaluacion: JsonObject, grupo: JsonObject = {}): RespuestaFalsa {
  return datos({ estudiante: { evaluacion }, grupo });
}

// The page stays readable beneath an open dialog (which hides it from screen readers).
const OCULTOS = { includeHiddenElements: true } as const;

export const tarjeta = (id: number) => screen.getByTestId(`tarjeta-${id}`, OCULTOS);
export const campo = (id: number) =>
  within(tarjeta(id)).getByLabelText(/^Observaciones de /, OCULTOS);
/** The level selector of a student; its name ends with the level on show ("…: Bueno"). */
export const selector = (nombre: string) =>
  screen.getByLabelText(
    new RegExp(`^Nivel de desempeño de ${nombre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `),
    OCULTOS,
  );
export const buscador = () => screen.getByLabelText('Buscar por nombre o número de control...');
export const botonEnviar = () => screen.getByLabelText('Enviar evaluaciones', OCULTOS);
export const nombresMostrados = () =>
  screen.queryAllByTestId(/^tarjeta-/).map((t) => Number(t.props.testID.slice(8)));

/** Opens the level sheet of a student and taps a level. */
export async function elegirNivel(nombre: string, nivel: string): Promise<void> {
  await act(async () => fireEvent.press(selector(nombre)));
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${nivel},`) }));
    // The choice reaches the outbox a few steps after the sheet closes: inside this act.
    await asentar();
  });
}

/** Focuses a student's field, types `texto` and leaves it. */
export async function escribirObservacion(id: number, texto: string): Promise<void> {
  const input = campo(id);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, texto);
  await hacer(() => fireEvent(input, 'blur'));
}

export function detallesPedidos(fake: FakeHttp, id = 1): PeticionRegistrada[] {
  return fake.de(`GET /tutor/grupos/${id}`);
}

/** Runs the pull-to-refresh action of whatever list is shown. */
export async function refrescar(): Promise<void> {
  const lista = screen.getByTestId('lista-estudiantes');
  await hacer(() => lista.props.refreshControl.props.onRefresh());
}
