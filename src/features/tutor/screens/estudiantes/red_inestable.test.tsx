/*
 * A tutor on a bad network: reloads answered after a save, answers lost after the server stored
 * them, a restart with changes still waiting, a whole outage. At the end the screen always shows
 * what the stand-in holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import { asentar } from '@test/asentar';
import {
  botonEnviar,
  buscador,
  campo,
  detalleDe,
  elegirNivel,
  escribirObservacion,
  hacer,
  montar,
  refrescar,
  RUTA_DETALLE,
  RUTA_ENVIAR,
  RUTA_EVALUAR,
  selector,
  tarjeta,
} from '@test/estudiantes_prueba';
import { datos, errorDeRed, type PeticionRegistrada, type RespuestaFalsa } from '@test/fake_http';
import { DatosLocalesFalsos } from '@test/fake_platform';
import { estudianteJson, nivelJson } from '@test/tutor_fixtures';

/**
 * What the server holds for one student. A null level is "not evaluated", which differs from the
 * failing grade 0.
 */
interface Guardado {
  nivel: number | null;
  observaciones: string;
}

const OCULTOS = { includeHiddenElements: true } as const;
const nivelMostrado = (nombre: string) => selector(nombre).props.accessibilityValue.text;

/**
 * Stores what each accepted save says. A detail is read when the request arrives, and its
 * answer may be held (`retenerDetalle`), as a slow network holds it; saves may be held or lost.
 */
class Servidor {
  readonly almacen = new Map<number, Guardado>([
    [11, { nivel: 2, observaciones: 'Participa' }],
    [12, { nivel: null, observaciones: '' }],
    [13, { nivel: 0, observaciones: '' }],
  ]);
  /**
   * The group starts submitted. A stored save moves it to "cambios_sin_enviar", and a submission
   * moves it back.
   */
  estado = 'enviado';
  retenerDetalle = false;
  retenerGuardado = false;
  /** The next save is stored but its answer lost. */
  perderRespuesta = false;
  /**
   * Each entry is a function that resolves one held answer. They are run from the front, so
   * answers leave in the order of arrival.
   */
  private readonly _detalles: (() => void)[] = [];
  private readonly _guardados: (() => void)[] = [];
  /**
   * Records each save request on arrival, including those held and those whose answer is then
   * lost, so its length is the number of sends.
   */
  readonly puts: PeticionRegistrada[] = [];

  rutas() {
    return {
      [RUTA_DETALLE]: (p: PeticionRegistrada) => this._detalle(p),
      [RUTA_EVALUAR]: (p: PeticionRegistrada) => this._guardar(p),
      // Submitting is never held; only details and saves can be delayed.
      [RUTA_ENVIAR]: () => {
        this.estado = 'enviado';
        return datos({ estado_envio: { clave: 'enviado' }, puede_enviar: false });
      },
    };
  }

  /** Answers every held detail, oldest first. */
  async soltarDetalles(): Promise<void> {
    // The length is read again on each turn because an answer can trigger another request, which
    // is then held in the same list and must be released too.
    while (this._detalles.length > 0) {
      this._detalles.shift()?.();
      await asentar();
    }
  }

  /** Answers every held save, oldest first, and those they let leave. */
  async soltarGuardados(): Promise<void> {
    // Releasing one save may let the student's next one leave. Settling after each release gives
    // it time to arrive here before the loop checks again.
    while (this._guardados.length > 0) {
      this._guardados.shift()?.();
      await asentar();
    }
  }

  /**
   * Builds the group as it is now. The search narrows the students listed, but the totals are
   * counted over the whole store, so a search does not change the counters.
   */
  private _instantanea(id: number, buscar: string | undefined): JsonObject {
    const nombres: Record<number, string> = { 11: 'Ana Ruiz', 12: 'Beto Sosa', 13: 'Carla Vega' };
    const estudiantes = [...this.almacen]
      .filter(([sid]) => buscar === undefined || nombres[sid].toLowerCase().includes(buscar))
      .map(([sid, g]) => estudianteJson({ id: sid, nombre: nombres[sid], ...g }));
    const evaluados = [...this.almacen.values()].filter((g) => g.nivel !== null).length;
    // Submission is allowed only with unsent changes and all three evaluated.
    return detalleDe(id, {
      estudiantes,
      totalEstudiantes: 3,
      evaluados,
      estado: this.estado,
      puedeEnviar: this.estado !== 'enviado' && evaluados === 3,
    });
  }

  private _detalle(p: PeticionRegistrada): RespuestaFalsa | Promise<RespuestaFalsa> {
    // Read before deciding whether to hold. A held detail therefore keeps the state from before a
    // later save, which is the stale copy the screen has to cope with.
    const respuesta = datos(this._instantanea(Number(p.params.id), p.query.buscar?.toLowerCase()));
    if (!this.retenerDetalle) return respuesta;
    return new Promise((r) => this._detalles.push(() => r(respuesta)));
  }

  private _guardar(p: PeticionRegistrada): RespuestaFalsa | Promise<RespuestaFalsa> {
    this.puts.push(p);
    const id = Number(p.params.e);
    const cuerpo = p.body as JsonObject;
    // Unlike a detail, a save is worked out on release: while it is held the store does not
    // change, and a detail requested meanwhile still shows the old values.
    const responder = (): RespuestaFalsa => {
      const actual = this.almacen.get(id)!;
      // A field missing from the body keeps its stored value, and a null text is stored as ''.
      // With { nivel: 0 } over level 4 and "Bien", the result is level 0 and "Bien".
      const nuevo: Guardado = {
        nivel: 'nivel' in cuerpo ? (cuerpo.nivel as number) : actual.nivel,
        observaciones:
          'observaciones' in cuerpo
            ? ((cuerpo.observaciones as string) ?? '')
            : actual.observaciones,
      };
      this.almacen.set(id, nuevo);
      this.estado = 'cambios_sin_enviar';
      // Checked after storing, so the server has the change while the app sees a network failure.
      // The flag resets itself and affects a single save.
      if (this.perderRespuesta) {
        this.perderRespuesta = false;
        return errorDeRed();
      }
      const evaluados = [...this.almacen.values()].filter((g) => g.nivel !== null).length;
      return datos({
        estudiante: {
          evaluacion: {
            nivel: nuevo.nivel === null ? null : nivelJson(nuevo.nivel),
            observaciones: nuevo.observaciones,
          },
        },
        grupo: {
          evaluados,
          faltan_por_evaluar: 3 - evaluados,
          estado_envio: { clave: 'cambios_sin_enviar' },
          puede_enviar: evaluados === 3,
        },
      });
    };
    if (!this.retenerGuardado) return responder();
    return new Promise((r) => this._guardados.push(() => r(responder())));
  }
}

/** The card of Beto shows exactly what the stand-in holds for him. */
function pantallaIgualAlServidor(servidor: Servidor) {
  const guardado = servidor.almacen.get(12)!;
  // The position is the level's value: 0 is "Insuficiente" and 4 is "Excelente".
  const nombres = ['Insuficiente', 'Suficiente', 'Bueno', 'Notable', 'Excelente'];
  expect(nivelMostrado('Beto Sosa')).toBe(
    guardado.nivel === null ? 'Sin nivel' : nombres[guardado.nivel],
  );
  expect(campo(12).props.value).toBe(guardado.observaciones);
  // Equal values are not enough: a card that still says "Sin enviar" would claim a pending change
  // the server already has.
  expect(within(tarjeta(12)).queryByText('Sin enviar', OCULTOS)).toBeNull();
}

type Recarga = 'busqueda' | 'refresco' | 'cambioDeGrupo' | 'trasEnviar';

/**
 * Starts one kind of reload without waiting for a held answer, so the caller can make changes
 * while it is outstanding.
 */
async function recargar(tipo: Recarga): Promise<void> {
  if (tipo === 'busqueda') {
    // The letter matches "Beto Sosa" and neither of the other two names, so the card under test
    // stays in the list after the search.
    fireEvent.changeText(buscador(), 'o');
    await hacer(() => fireEvent(buscador(), 'submitEditing'));
  } else if (tipo === 'refresco') {
    await refrescar();
  } else if (tipo === 'cambioDeGrupo') {
    // Leaves the group and comes back, because the reload of interest is the one on return.
    await hacer(() => fireEvent.press(screen.getByRole('tab', { name: /^ISC 3B,/ })));
    await hacer(() => fireEvent.press(screen.getByRole('tab', { name: /^ISC 3A,/ })));
  } else {
    // The first press only opens the confirmation; the second one submits.
    await hacer(() => fireEvent.press(botonEnviar()));
    await hacer(() => fireEvent.press(screen.getByRole('button', { name: 'Sí, enviar' })));
  }
}

describe('a reload requested before a save and answered around it', () => {
  // Crosses each way of reloading with both orders of answers. The stale detail may arrive after
  // the save it does not know about, or before it.
  it.each<[Recarga, 'antes' | 'despues']>([
    ['busqueda', 'antes'],
    ['busqueda', 'despues'],
    ['refresco', 'antes'],
    ['refresco', 'despues'],
    ['cambioDeGrupo', 'antes'],
    ['cambioDeGrupo', 'despues'],
    ['trasEnviar', 'antes'],
    ['trasEnviar', 'despues'],
  ])('%s, the save answering %s the reload: the screen ends as the server', async (tipo, orden) => {
    const servidor = new Servidor();
    // Submitting needs all three evaluated and changes not yet sent. Beto's level 4 completes the
    // levels 2, 4 and 0, and the state is set to match.
    if (tipo === 'trasEnviar') {
      servidor.almacen.set(12, { nivel: 4, observaciones: 'Bien' });
      servidor.estado = 'cambios_sin_enviar';
    }
    await montar(servidor.rutas());
    // Switched on only after the mount, since otherwise the first load would be held and there
    // would be no cards to work with.
    servidor.retenerDetalle = true;
    servidor.retenerGuardado = true;
    const cambiar = async () => {
      // The tutor gives Beto a failing grade with a new observation.
      await elegirNivel('Beto Sosa', 'Insuficiente');
      await escribirObservacion(12, 'Falta a clases');
    };
    // Leaving the group hides its cards: the change comes first, the reload on return.
    if (tipo === 'cambioDeGrupo') await cambiar();
    await recargar(tipo);
    if (tipo !== 'cambioDeGrupo') await cambiar();
    // With "antes" the store changes first and the older detail lands on top of it; with "despues"
    // the old detail arrives while the change is still unsaved. Neither may bring the old grade
    // back.
    if (orden === 'antes') {
      await servidor.soltarGuardados();
      await servidor.soltarDetalles();
    } else {
      await servidor.soltarDetalles();
      await servidor.soltarGuardados();
    }
    // Later requests are answered at once again, so the last change of the test needs no release.
    servidor.retenerDetalle = false;
    servidor.retenerGuardado = false;
    await asentar();
    // Checks the store first, since comparing the screen with a server that had missed the change
    // would prove little.
    expect(servidor.almacen.get(12)).toEqual({ nivel: 0, observaciones: 'Falta a clases' });
    pantallaIgualAlServidor(servidor);
    // The group has changes not submitted, so the bar must not settle on the message that all is
    // saved.
    expect(screen.queryByText(/Cambios guardados/)).toBeNull();
    if (tipo === 'trasEnviar') {
      // A failing grade unsubmitted: the bar says so and the group can be submitted again.
      expect(screen.getByText(/Tienes cambios sin enviar/)).toBeTruthy();
      expect(botonEnviar()).toBeEnabled();
    }
    // Going back to the old level is a change like any other.
    await elegirNivel('Beto Sosa', 'Excelente');
    // In the submission rows 4 was also Beto's level before the change. If the app still compared
    // with that old copy, it would see no difference and send nothing.
    expect(servidor.puts.at(-1)?.body).toMatchObject({ nivel: 4 });
  });
});

describe('a save stored by the server whose answer was lost', () => {
  it('keeps the choice unsent, sends it again after reading the group, and a later clearing is sent', async () => {
    const servidor = new Servidor();
    const { auth } = await montar(servidor.rutas());
    servidor.perderRespuesta = true;
    await elegirNivel('Beto Sosa', 'Notable');
    expect(nivelMostrado('Beto Sosa')).toBe('Notable');
    expect(within(tarjeta(12)).getByText('Sin enviar')).toBeTruthy();
    expect(screen.queryByText(/Cambios guardados/)).toBeNull();
    // The retry reads the group before sending, finds level 3 already there and drops the entry.
    await hacer(() => auth.bandeja.intentarAhora());
    // The group said the server already holds it: nothing is sent twice.
    expect(servidor.puts).toHaveLength(1);
    pantallaIgualAlServidor(servidor);

    // The same loss for a text: "Texto" is stored, but the app learns of it only from the group
    // read by the retry.
    servidor.perderRespuesta = true;
    await escribirObservacion(12, 'Texto');
    await hacer(() => auth.bandeja.intentarAhora());
    await escribirObservacion(12, '');
    // Clearing counts as a change only if the app now knows that "Texto" is stored. Measured
    // against the earlier empty text it would look like no change, and the server would keep the
    // old words.
    expect(servidor.almacen.get(12)?.observaciones).toBe('');
    pantallaIgualAlServidor(servidor);
  });
});

describe('changes still waiting when the app goes away', () => {
  it('are kept on the device and sent at the next start of the same user', async () => {
    const servidor = new Servidor();
    const datosLocales = new DatosLocalesFalsos();
    // The save route is replaced by a failing one, so this session never changes the store.
    const primera = await montar(
      { ...servidor.rutas(), [RUTA_EVALUAR]: errorDeRed() },
      { datosLocales },
    );
    await elegirNivel('Beto Sosa', 'Suficiente');
    await elegirNivel('Beto Sosa', 'Excelente');
    await escribirObservacion(12, 'Sin conexión');
    // Three edits count as one change, because the bar counts students with something waiting and
    // these are merged into one entry.
    expect(screen.getByText(/1 cambio sin enviar · Sin conexión/)).toBeTruthy();
    act(() => primera.auth.bandeja.cerrar());
    primera.unmount();
    // Confirms that nothing reached the server in the first session, so what it holds later can
    // only come from the second.
    expect(servidor.almacen.get(12)?.nivel).toBeNull();

    // The app starts again over what the device kept.
    await montar(servidor.rutas(), { datosLocales });
    await asentar();
    // The second session made no edits. It sent the last level and the text, with the intermediate
    // "Suficiente" gone.
    expect(servidor.almacen.get(12)).toEqual({ nivel: 4, observaciones: 'Sin conexión' });
    pantallaIgualAlServidor(servidor);
  });
});
