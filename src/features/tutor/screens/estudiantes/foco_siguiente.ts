/*
 * After a level is chosen, the focus (and, when the card is off screen, the scroll) moves on to the
 * next student without a level, so the group can be evaluated one student after another.
 */
import type { FlatList, View } from 'react-native';
import { Platform } from 'react-native';

import { enfocarNodo } from '@core/kit/teclado_radio';
import type { EstudianteGrupo } from '@features/tutor/models/grupo';

import type { EfectosEstudiantes } from './dialogos';
import { siguienteSinNivel, type VistaNivel } from './filtro_evaluacion';

/** The same effects, telling `alElegir` of every level chosen in the sheet. */
export function conAvisoDeEleccion(
  efectos: EfectosEstudiantes,
  alElegir: (estudiante: EstudianteGrupo) => void,
): EfectosEstudiantes {
  return {
    ...efectos,
    elegirNivel: async (peticion) => {
      const nivel = await efectos.elegirNivel(peticion);
      // After the save has taken the choice, and once the sheet has let go of the page.
      if (nivel !== undefined) setTimeout(() => alElegir(peticion.estudiante), 0);
      return nivel;
    },
  };
}

/** How long a scroll to a card far away may take before its selector gets the focus anyway. */
const ESPERA_DESPLAZAMIENTO_MS = 400;

/** The selectors of the cards on show, and the move of the focus to one of them. */
export class PasoAlSiguiente {
  private readonly _selectores = new Map<number, View>();
  private readonly _enPantalla = new Set<number>();
  private _pendiente: number | null = null;
  private _lista: FlatList<EstudianteGrupo> | null = null;
  private _vistas: readonly VistaNivel[] = [];
  private _temporizador: ReturnType<typeof setTimeout> | null = null;

  readonly registrar = (id: number, nodo: View | null): void => {
    if (nodo === null) {
      this._selectores.delete(id);
      return;
    }
    this._selectores.set(id, nodo);
    if (this._pendiente === id) this._enfocar(id);
  };

  /** The list's report of the cards in view. */
  readonly alVerCards = (info: { viewableItems: readonly { key: string }[] }): void => {
    this._enPantalla.clear();
    for (const v of info.viewableItems) this._enPantalla.add(Number(v.key));
  };

  readonly conectarLista = (lista: FlatList<EstudianteGrupo> | null): void => {
    this._lista = lista;
  };

  /** The cards as the list shows them, in order. */
  mostrar(vistas: readonly VistaNivel[]): void {
    this._vistas = vistas;
  }

  /** A level was given to `id`: on to the next student without one, if any is left. */
  readonly despuesDe = (id: number): void => {
    const siguiente = siguienteSinNivel(this._vistas, id);
    if (siguiente === null) return;
    this.ir(
      siguiente,
      this._vistas.findIndex((v) => v.id === siguiente),
    );
  };

  /** Moves the focus to the student's selector, scrolling the list to it when needed. */
  ir(id: number, indice: number): void {
    this._cancelar();
    const nodo = this._selectores.get(id);
    // A browser scrolls a focused element into view by itself.
    if (nodo !== undefined && (Platform.OS === 'web' || this._enPantalla.has(id))) {
      enfocarNodo(nodo);
      return;
    }
    this._pendiente = id;
    this._lista?.scrollToIndex({ index: indice, viewPosition: 0.3, animated: true });
    this._temporizador = setTimeout(() => this._enfocar(id), ESPERA_DESPLAZAMIENTO_MS);
  }

  /** The list could not scroll to a card it has not measured yet: roughly there, then again. */
  readonly alFallarDesplazamiento = (info: { index: number; averageItemLength: number }): void => {
    this._lista?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
  };

  detener(): void {
    this._cancelar();
    this._selectores.clear();
  }

  private _enfocar(id: number): void {
    const nodo = this._selectores.get(id);
    if (nodo === undefined) return;
    this._cancelar();
    enfocarNodo(nodo);
  }

  private _cancelar(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
    this._pendiente = null;
  }
}
