/*
 * The state of the group evaluation screen: one object made of its loading part and its saving
 * part, which owns the screen's lifetime and the stable actions the views are given. The screen
 * redraws on every notification.
 */
import type { BandejaSalida } from '@core/bandeja/bandeja_salida';
import { ChangeNotifier } from '@core/change_notifier';
import type { TutorNavegacion } from '@features/navegacion/tutor_navegacion';
import type { AccionesTarjeta } from '@features/tutor/components/tarjeta_estudiante';
import type { EstudianteGrupo, GrupoDetalle } from '@features/tutor/models/grupo';
import type { TutorService } from '@features/tutor/services/tutor_service';

import { CargaEstudiantes, type Pantalla } from './carga';
import type { EfectosEstudiantes } from './dialogos';
import { EnvioEstudiantes } from './envio';
import { conAvisoDeEleccion } from './foco_siguiente';
import { GuardadoEstudiantes } from './guardado';

export class EstudiantesEstado extends ChangeNotifier implements Pantalla {
  /** Groups, period, levels, the current group's detail, selection and search. */
  readonly carga: CargaEstudiantes;
  /** The students' fields and the save queue. */
  readonly guardado: GuardadoEstudiantes;
  /** The submission of the group shown. */
  readonly envio: EnvioEstudiantes;

  // Stable actions for the views, so that memoised pieces keep their props.
  readonly alSeleccionar = (grupoId: number): void => this.carga.seleccionar(grupoId);
  readonly alBuscar = (texto: string): void => this.carga.buscar(texto);
  readonly alAplicarBusqueda = (texto: string): void => this.carga.aplicarBusqueda(texto);
  readonly alRefrescar = (): void => {
    this.guardado.bandeja.intentarAhora();
    void this.carga.refrescar();
  };
  readonly alReintentar = (): void => void this.carga.cargar();
  /** Stable, so that a card re-renders only when its own student changes. */
  readonly alElegirNivel = (e: EstudianteGrupo): void => void this.guardado.elegirNivel(e);
  readonly alDescartar = (e: EstudianteGrupo): void =>
    this._conGrupo((g) => this.guardado.descartar(g, e));
  readonly alReintentarCambio = (e: EstudianteGrupo): void =>
    this._conGrupo((g) => this.guardado.reintentar(g, e));
  readonly alUsarMio = (e: EstudianteGrupo): void =>
    this._conGrupo((g) => this.guardado.resolver(g, e, true));
  readonly alConservarGuardado = (e: EstudianteGrupo): void =>
    this._conGrupo((g) => this.guardado.resolver(g, e, false));
  readonly alEnviar = (): void => void this.envio.enviar();
  readonly alConfirmarObservacion = (e: EstudianteGrupo): void =>
    this._conGrupo((g) => this.guardado.confirmarObservacion(g, e));

  readonly accionesTarjeta: AccionesTarjeta = {
    onElegirNivel: this.alElegirNivel,
    onDescartar: this.alDescartar,
    onReintentar: this.alReintentarCambio,
    onUsarMio: this.alUsarMio,
    onConservar: this.alConservarGuardado,
    onConfirmar: this.alConfirmarObservacion,
  };

  private _alElegirUnNivel: ((e: EstudianteGrupo) => void) | null = null;

  private _existe = false;
  private _iniciado = false;
  private readonly _escuchaNavegacion = () => this.carga.atenderNavegacion();

  constructor(
    service: TutorService,
    private readonly _navegacion: TutorNavegacion,
    private readonly _efectos: EfectosEstudiantes,
    bandeja: BandejaSalida,
  ) {
    super();
    this.carga = new CargaEstudiantes(this, service, _navegacion, _efectos);
    const efectos = conAvisoDeEleccion(_efectos, (e) => this._alElegirUnNivel?.(e));
    this.guardado = new GuardadoEstudiantes(this, this.carga, service, efectos, bandeja);
    this.envio = new EnvioEstudiantes(this, this.carga, this.guardado, service, _efectos);
  }

  private _conGrupo(accion: (grupoId: number) => void): void {
    const detalle = this.carga.detalle;
    if (detalle !== null) accion(detalle.grupo.id);
  }

  /** Whether the screen is still shown; every step after a wait checks it. */
  get existe(): boolean {
    return this._existe;
  }

  /** The screen appeared: listen to the shell and load (only the first time). */
  iniciar(): void {
    if (this._existe) return;
    this._existe = true;
    this._navegacion.addListener(this._escuchaNavegacion);
    this.guardado.iniciar();
    if (this._iniciado) return;
    this._iniciado = true;
    void this.carga.cargar();
  }

  /** The screen went away: nothing is touched afterwards. */
  detener(): void {
    if (!this._existe) return;
    this._existe = false;
    this._navegacion.removeListener(this._escuchaNavegacion);
    this.guardado.detener();
    this.carga.detener();
  }

  /** The list hears of each level chosen in the sheet, to move on to the next student. */
  escucharEleccion(oyente: (e: EstudianteGrupo) => void): () => void {
    this._alElegirUnNivel = oyente;
    return () => {
      if (this._alElegirUnNivel === oyente) this._alElegirUnNivel = null;
    };
  }

  redibujar(): void {
    if (this._existe) this.notifyListeners();
  }

  quitarFoco(): void {
    this.guardado.quitarFoco();
    if (this.carga.focoBuscador.hasFocus) this.carga.focoBuscador.unfocus();
    this._efectos.quitarFoco();
  }

  alLlegarDetalle(detalle: GrupoDetalle, orden: number): void {
    this.guardado.sincronizar(detalle, orden);
  }
}
