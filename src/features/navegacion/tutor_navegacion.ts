import { createContext, useContext } from 'react';

import { ChangeNotifier } from '@core/change_notifier';

/** Index of the "Estudiantes" tab, where a handed-over group is opened. */
export const INDICE_ESTUDIANTES = 1;

/** The main shell's selected tab, with a one-shot hand-over of a group to the groups tab. */
export class TutorNavegacion extends ChangeNotifier {
  private _indice = 0;
  private _grupoPendiente: number | null = null;

  get indice(): number {
    return this._indice;
  }

  /** Selects a tab; notifies only when the index changes. */
  ir(indice: number): void {
    if (indice === this._indice) return;
    this._indice = indice;
    this.notifyListeners();
  }

  /** Always notifies, so a groups tab that is already shown still receives the id. */
  abrirGrupo(grupoId: number): void {
    this._grupoPendiente = grupoId;
    this._indice = INDICE_ESTUDIANTES;
    this.notifyListeners();
  }

  /** The pending group, at most once per hand-over. */
  tomarGrupo(): number | null {
    const grupo = this._grupoPendiente;
    this._grupoPendiente = null;
    return grupo;
  }

  /** Sets the index without notifying: the shell uses it while drawing. */
  reiniciarSinAviso(): void {
    this._indice = 0;
  }
}

/** Provided by the main shell to its tab pages. */
export const TutorNavegacionContext = createContext<TutorNavegacion | null>(null);

/**
 * The shell's `TutorNavegacion`, read without listening: subscribe with `useListenable(nav)` or
 * `nav.addListener` in an effect. Throws outside a shell.
 */
export function useTutorNavegacion(): TutorNavegacion {
  const nav = useContext(TutorNavegacionContext);
  if (nav === null) throw new Error('useTutorNavegacion fuera de MainShell');
  return nav;
}
