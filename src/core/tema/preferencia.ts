import { ChangeNotifier } from '@core/change_notifier';
import { plataforma } from '@core/platform';

/** What the person chose in the options: follow the system, or always light or dark. */
export type PreferenciaTema = 'sistema' | 'claro' | 'oscuro';

/** Key of the choice in the device's store; it is kept across sessions and users. */
export const CLAVE_TEMA = 'tema';

function leida(valor: string | null): PreferenciaTema {
  return valor === 'claro' || valor === 'oscuro' ? valor : 'sistema';
}

/** The theme chosen on this device. */
export class PreferenciaTemaDispositivo extends ChangeNotifier {
  private _valor: PreferenciaTema = 'sistema';
  private _carga: Promise<void> | null = null;
  private _elegida = false;

  get valor(): PreferenciaTema {
    return this._valor;
  }

  /** Reads the stored choice once; a choice made meanwhile wins. */
  cargar(): Promise<void> {
    this._carga ??= plataforma.almacenSeguro.leer(CLAVE_TEMA).then(
      (valor) => {
        if (!this._elegida) this._poner(leida(valor));
      },
      () => undefined,
    );
    return this._carga;
  }

  /** Applies the choice at once and keeps it on the device. */
  async elegir(valor: PreferenciaTema): Promise<void> {
    this._elegida = true;
    this._poner(valor);
    await (valor === 'sistema'
      ? plataforma.almacenSeguro.borrar(CLAVE_TEMA)
      : plataforma.almacenSeguro.escribir(CLAVE_TEMA, valor));
  }

  /** Forgets what was read (tests start each case afresh). */
  reiniciar(): void {
    this._carga = null;
    this._elegida = false;
    this._poner('sistema');
  }

  private _poner(valor: PreferenciaTema): void {
    if (valor === this._valor) return;
    this._valor = valor;
    this.notifyListeners();
  }
}

export const preferenciaTema = new PreferenciaTemaDispositivo();
