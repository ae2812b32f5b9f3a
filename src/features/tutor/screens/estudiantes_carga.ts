/*
 * The state of the group evaluation screen and its loading half: groups, period, levels, the
 * current group's detail, group selection and the debounced search. The screen draws from these
 * fields and redraws on every notification.
 */
import { ApiException } from '../../../core/api_client';
import { ChangeNotifier } from '../../../core/change_notifier';
import { FocusNode, TextController } from '../../../core/components/text_controller';
import {
  type EstudianteGrupo,
  type Grupo,
  type GrupoDetalle,
  type NivelDesempeno,
  nivelesPredeterminados,
  type PeriodoActivo,
} from '../models/grupo';
import type { TutorService } from '../services/tutor_service';
import type { TutorNavegacion } from '../../navegacion/tutor_navegacion';
import { type Cambios, ColasDeGuardado, superponer } from './estudiantes_cola';
import type { EfectosEstudiantes } from './estudiantes_efectos';

export const RETRASO_BUSQUEDA_MS = 400;

export abstract class EstudiantesCarga extends ChangeNotifier {
  grupos: readonly Grupo[] | null = null;
  periodo: PeriodoActivo | null = null;
  private _niveles: readonly NivelDesempeno[] = nivelesPredeterminados;
  error: string | null = null;
  grupoSeleccionado: number | null = null;
  private _grupoSolicitado: number | null = null;
  detalle: GrupoDetalle | null = null;
  errorDetalle: string | null = null;
  cargandoDetalle = false;
  private _solicitudDetalle = 0;
  readonly buscador = new TextController();
  readonly focoBuscador = new FocusNode();
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  busqueda = '';
  guardando = 0;
  enviando = false;
  protected readonly _controladores = new Map<number, TextController>();
  protected readonly _focos = new Map<number, FocusNode>();
  /** The latest record of each student, with the id of the group it was loaded with. */
  protected readonly _registro = new Map<number, readonly [number, EstudianteGrupo]>();
  /** One save in flight per student; what is changed meanwhile waits, merged. */
  protected readonly _colas = new ColasDeGuardado((g, id, cambios) =>
    this._guardar(g, id, cambios),
  );
  /** Students whose typed observation failed to save, with their group's id. */
  protected readonly _sinGuardar = new Map<number, number>();
  /** The pull-to-refresh indicator. */
  refrescando = false;

  // Stable actions for the views, so that memoised pieces keep their props.
  readonly alSeleccionar = (grupoId: number): void => this._seleccionar(grupoId);
  readonly alBuscar = (texto: string): void => this._alBuscar(texto);
  readonly alAplicarBusqueda = (texto: string): void => this._aplicarBusqueda(texto);
  readonly alRefrescar = (): void => void this.refrescar();
  readonly alReintentar = (): void => void this._cargar();

  private _existe = false;
  private _iniciado = false;
  /** The levels request of the latest full load, until it answers. */
  private _nivelesEnCamino: Promise<readonly NivelDesempeno[]> | null = null;
  private readonly _escuchaNavegacion = () => this._alNavegar();

  constructor(
    protected readonly _service: TutorService,
    private readonly _navegacion: TutorNavegacion,
    protected readonly _efectos: EfectosEstudiantes,
  ) {
    super();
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
    if (this._iniciado) return;
    this._iniciado = true;
    void this._cargar();
  }

  /** The screen went away: nothing is touched afterwards. */
  detener(): void {
    if (!this._existe) return;
    this._existe = false;
    this._navegacion.removeListener(this._escuchaNavegacion);
    this._cancelarTemporizador();
  }

  /** Sends one student's changes (the queue calls it); true when the server accepted them. */
  protected abstract _guardar(g: number, estudianteId: number, cambios: Cambios): Promise<boolean>;

  protected redibujar(): void {
    if (this._existe) this.notifyListeners();
  }

  get grupoActual(): Grupo | null {
    return this.grupos?.find((g) => g.id === this.grupoSeleccionado) ?? null;
  }

  /** The pull-to-refresh action: the indicator stays until the whole load has finished. */
  async refrescar(): Promise<void> {
    this.refrescando = true;
    this.redibujar();
    try {
      await this._cargar();
    } finally {
      this.refrescando = false;
      this.redibujar();
    }
  }

  private async _cargar(): Promise<void> {
    this.error = null;
    this.redibujar();
    this._pedirNiveles();
    const [grupos, periodo] = await Promise.allSettled([
      this._service.grupos(),
      this._service.periodoActivo(),
    ]);
    if (grupos.status === 'rejected' || periodo.status === 'rejected') {
      const fallo =
        grupos.status === 'rejected' ? grupos.reason : (periodo as PromiseRejectedResult).reason;
      this._falloDeCarga(fallo);
      return;
    }
    if (!this._existe) return;
    const solicitado = this._grupoSolicitado;
    this._grupoSolicitado = null;
    const lista = grupos.value;
    const contiene = (id: number | null) => id !== null && lista.some((g) => g.id === id);
    let destino: number | null = null;
    if (contiene(solicitado)) destino = solicitado;
    else if (contiene(this.grupoSeleccionado)) destino = this.grupoSeleccionado;
    else if (lista.length > 0) destino = lista[0].id;

    const anterior = this.grupoSeleccionado;
    this.grupos = lista;
    this.periodo = periodo.value;
    if (destino !== anterior) {
      this.grupoSeleccionado = destino;
      this.detalle = null;
      this.errorDetalle = null;
      this._vaciarBusqueda();
    }
    this.redibujar();
    if (destino !== null) await this.cargarDetalle({ silencioso: destino === anterior });
  }

  /** The levels only feed the level sheet: the students never wait for them. */
  private _pedirNiveles(): void {
    // A failure is absorbed: the levels shown before stay.
    const peticion = this._service.niveles().catch(() => this._niveles);
    this._nivelesEnCamino = peticion;
    void peticion.then((niveles) => {
      if (this._nivelesEnCamino !== peticion) return;
      this._nivelesEnCamino = null;
      if (this._existe) this._niveles = niveles;
    });
  }

  /** The levels for the sheet; while a levels request is on its way, those it answers. */
  protected _nivelesParaHoja(): Promise<readonly NivelDesempeno[]> {
    return this._nivelesEnCamino ?? Promise.resolve(this._niveles);
  }

  private _falloDeCarga(fallo: unknown): void {
    if (!(fallo instanceof ApiException)) throw fallo;
    if (!this._existe) return;
    if (this.grupos === null) {
      this.error = fallo.mensaje;
      this.redibujar();
    } else {
      this._efectos.toastError(fallo.mensaje);
    }
  }

  async cargarDetalle({ silencioso = false }: { silencioso?: boolean } = {}): Promise<void> {
    const id = this.grupoSeleccionado;
    if (id === null) return;
    const numero = ++this._solicitudDetalle;
    if (!silencioso || this.detalle === null) {
      this.cargandoDetalle = true;
      this.errorDetalle = null;
      this.redibujar();
    }
    let detalle: GrupoDetalle;
    try {
      detalle = await this._service.grupo(id, { buscar: this.busqueda });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this._existe || numero !== this._solicitudDetalle) return;
      this.cargandoDetalle = false;
      if (this.detalle !== null && this.detalle.grupo.id === id) {
        this.redibujar();
        this._efectos.toastError(error.mensaje);
      } else {
        this.errorDetalle = error.mensaje;
        this.redibujar();
      }
      return;
    }
    if (!this._existe || numero !== this._solicitudDetalle) return;
    this._sincronizarControladores(detalle);
    this.detalle = detalle;
    this.errorDetalle = null;
    this.cargandoDetalle = false;
    this._actualizarGrupo(detalle.grupo);
    this.redibujar();
  }

  private _sincronizarControladores(d: GrupoDetalle): void {
    for (const e of d.estudiantes) {
      this._registro.set(e.id, [d.grupo.id, e]);
      // The server may not hold yet what is still being saved: the card shows the latest choice.
      const pendiente = this._colas.pendiente(d.grupo.id, e.id);
      if (pendiente !== null) {
        const mostrado = superponer(e, pendiente);
        e.mostrar(mostrado.nivel, mostrado.observaciones);
      }
      const controlador = this._controladores.get(e.id);
      if (controlador !== undefined && !this._conservaTexto(e.id))
        controlador.text = e.observaciones;
    }
  }

  /** A field keeps its text while the tutor edits it and while that text failed to save. */
  protected _conservaTexto(estudianteId: number): boolean {
    return this._tieneFoco(estudianteId) || this._sinGuardar.has(estudianteId);
  }

  protected _tieneFoco(estudianteId: number): boolean {
    return this._focos.get(estudianteId)?.hasFocus ?? false;
  }

  protected _actualizarGrupo(g: Grupo): void {
    if (this.grupos === null) return;
    this.grupos = this.grupos.map((x) => (x.id === g.id ? g : x));
  }

  private _seleccionar(n: number): void {
    if (n === this.grupoSeleccionado && this.detalle !== null) return;
    this._quitarFoco();
    this._cancelarTemporizador();
    this.grupoSeleccionado = n;
    this.detalle = null;
    this.errorDetalle = null;
    this._vaciarBusqueda();
    this.redibujar();
    void this.cargarDetalle({ silencioso: false });
  }

  private _alBuscar(texto: string): void {
    this._cancelarTemporizador();
    this._temporizador = setTimeout(() => this._aplicarBusqueda(texto), RETRASO_BUSQUEDA_MS);
  }

  private _aplicarBusqueda(texto: string): void {
    this._cancelarTemporizador();
    const busqueda = texto.trim();
    if (busqueda === this.busqueda) return;
    this.busqueda = busqueda;
    void this.cargarDetalle({ silencioso: true });
  }

  private _alNavegar(): void {
    const id = this._navegacion.tomarGrupo();
    if (id === null) return;
    if (this.grupos !== null && this.grupos.some((g) => g.id === id)) {
      this._seleccionar(id);
      return;
    }
    this._grupoSolicitado = id;
    // Without a list a first load is running or has failed; the next one to complete selects it.
    if (this.grupos !== null) void this._cargar();
  }

  /** Takes the focus away from whatever field holds it (an edited observation is then saved). */
  protected _quitarFoco(): void {
    for (const foco of this._focos.values()) if (foco.hasFocus) foco.unfocus();
    if (this.focoBuscador.hasFocus) this.focoBuscador.unfocus();
    this._efectos.quitarFoco();
  }

  /** Empties the search field and the applied search; a pending search no longer applies. */
  private _vaciarBusqueda(): void {
    this._cancelarTemporizador();
    this.buscador.text = '';
    this.busqueda = '';
  }

  private _cancelarTemporizador(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}
