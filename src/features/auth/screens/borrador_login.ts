/*
 * What the user has entered on the login page, kept above the page: the page may be drawn again
 * from scratch (the root navigator mounting around it on the web) and must show it unchanged.
 */
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import { TextController } from '@core/kit/text_controller';

export interface ValoresLogin {
  esEstudiante: boolean;
  mantenerSesion: boolean;
  errorGeneral: string | null;
  errorUsuario: string | null;
  errorPassword: string | null;
}

export class BorradorLogin {
  readonly usuario = new TextController();
  readonly password = new TextController();
  private readonly _valores: ValoresLogin = {
    esEstudiante: true,
    mantenerSesion: false,
    errorGeneral: null,
    errorUsuario: null,
    errorPassword: null,
  };

  private _paginas = 0;

  /** Whether a login page over this draft is on screen (the one that started an action may not be). */
  get enPantalla(): boolean {
    return this._paginas > 0;
  }

  /** For the page: it shows this draft until the returned function runs. */
  mostrar(): () => void {
    this._paginas++;
    return () => {
      this._paginas--;
    };
  }

  leer<K extends keyof ValoresLogin>(clave: K): ValoresLogin[K] {
    return this._valores[clave];
  }

  poner<K extends keyof ValoresLogin>(clave: K, valor: ValoresLogin[K]): void {
    this._valores[clave] = valor;
  }
}

/** The draft that outlives the login page; without one each page keeps its own. */
export const BorradorLoginContext = createContext<BorradorLogin | null>(null);

export function useBorradorLogin(): BorradorLogin {
  const dado = useContext(BorradorLoginContext);
  const [propio] = useState(() => dado ?? new BorradorLogin());
  const borrador = dado ?? propio;
  useEffect(() => borrador.mostrar(), [borrador]);
  return borrador;
}

/** One value of the draft as component state: each change is kept in the draft too. */
export function useValorLogin<K extends keyof ValoresLogin>(
  borrador: BorradorLogin,
  clave: K,
): [ValoresLogin[K], (valor: ValoresLogin[K]) => void] {
  const [valor, setValor] = useState(() => borrador.leer(clave));
  const poner = useCallback(
    (nuevo: ValoresLogin[K]) => {
      borrador.poner(clave, nuevo);
      setValor(nuevo);
    },
    [borrador, clave],
  );
  return [valor, poner];
}
