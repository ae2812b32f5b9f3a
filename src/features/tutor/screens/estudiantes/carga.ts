/*
 * The loading part of the group evaluation screen's state: groups, period, levels, the current
 * group's detail, group selection and the debounced search. The screen draws from these fields.
 */
import { ApiException, Lectura } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { siguienteOrden } from '@core/http/orden_peticiones';
import { FocusNode, TextController } from '@core/kit/text_controller';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import type { TutorNavegacion } from '@features/navegacion/tutor_navegacion';
import {
  type Grupo,
  GrupoDetalle,
  type NivelDesempeno,
  nivelesPredeterminados,
  type PeriodoActivo,
} from '@features/tutor/models/grupo';
import type { TutorService } from '@features/tutor/services/tutor_service';

import type { EfectosEstudiantes } from './dialogos';

export const RETRASO_BUSQUEDA_MS = 400;

/** What the parts of the state ask of the state object they belong to. */
export interface Pantalla {
  /** Whether the screen is still shown; every step after a wait checks it. */
  readonly existe: boolean;
  redibujar(): void;
  /** Takes the focus away from whatever field holds it (an edited observation is then saved). */
  quitarFoco(): void;
  /** A group's detail arrived and is about to be shown; `orden`: its request's. */
  alLlegarDetalle(detalle: GrupoDetalle, orden: number): void;
}

export class CargaEstudiantes {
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
  /** The pull-to-refresh indicator. */
  refrescando = false;
  /** The storage time of the oldest device copy shown because the server was out of reach. */
  private _desdeLista: number | null = null;
  private _desdeDetalle: number | null = null;
  /** The students shown are the device's copy filtered here by the search. */
  busquedaSinConexion = false;

  /** When what is shown came from the device for lack of a connection: its storage time. */
  get sinConexionDesde(): number | null {
    const a = this._desdeLista;
    const b = this._desdeDetalle;
    if (a === null) return b;
    return b === null ? a : Math.min(a, b);
  }

  /** The levels request of the latest full load, until it answers. */
  private _nivelesEnCamino: Promise<readonly NivelDesempeno[]> | null = null;

  /** The levels offered: the built-in ones until the server's list arrives. */
  get niveles(): readonly NivelDesempeno[] {
    return this._niveles;
  }

  constructor(
    private readonly _pantalla: Pantalla,
    private readonly _service: TutorService,
    private readonly _navegacion: TutorNavegacion,
    private readonly _efectos: EfectosEstudiantes,
  ) {}

  private get _existe(): boolean {
    return this._pantalla.existe;
  }

  private redibujar(): void {
    this._pantalla.redibujar();
  }

  get grupoActual(): Grupo | null {
    return this.grupos?.find((g) => g.id === this.grupoSeleccionado) ?? null;
  }

  /** The pull-to-refresh action: the indicator stays until the whole load has finished. */
  async refrescar(): Promise<void> {
    this.refrescando = true;
    this.redibujar();
    try {
      await this.cargar();
    } finally {
      this.refrescando = false;
      this.redibujar();
    }
  }

  async cargar(): Promise<void> {
    this.error = null;
    this.redibujar();
    this._pedirNiveles();
    const lectura = new Lectura();
    const [grupos, periodo] = await Promise.allSettled([
      this._service.grupos(lectura),
      this._service.periodoActivo(lectura),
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
    this._desdeLista = lectura.desde;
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
    const peticion = this._service.niveles(new Lectura()).catch(() => this._niveles);
    this._nivelesEnCamino = peticion;
    void peticion.then((niveles) => {
      if (this._nivelesEnCamino !== peticion) return;
      this._nivelesEnCamino = null;
      if (this._existe) {
        this._niveles = niveles;
        this.redibujar();
      }
    });
  }

  private _falloDeCarga(fallo: unknown): void {
    if (!(fallo instanceof ApiException)) throw fallo;
    if (!this._existe) return;
    if (this.grupos === null) {
      this.error = fallo.mensaje;
      this.redibujar();
    } else {
      reportarFallo(fallo, fallo.mensaje, (m) => this._efectos.toastError(m));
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
    const orden = siguienteOrden();
    const lectura = new Lectura();
    const local = new Lectura(true);
    let filtradaAqui = false;
    try {
      try {
        detalle = await this._service.grupo(id, { buscar: this.busqueda, lectura });
      } catch (error) {
        // A search is never kept on the device: offline, the kept group is filtered here.
        if (this.busqueda === '' || !esFallo(error, 'sinConexion')) throw error;
        const copia = await this._service
          .grupo(id, { lectura: local })
          .catch(() => Promise.reject(error));
        detalle = filtrarSinConexion(copia, this.busqueda);
        filtradaAqui = true;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this._existe || numero !== this._solicitudDetalle) return;
      this.cargandoDetalle = false;
      if (this.detalle !== null && this.detalle.grupo.id === id) {
        this.redibujar();
        reportarFallo(error, error.mensaje, (m) => this._efectos.toastError(m));
      } else {
        this.errorDetalle = error.mensaje;
        this.redibujar();
      }
      return;
    }
    if (!this._existe || numero !== this._solicitudDetalle) return;
    this.busquedaSinConexion = filtradaAqui;
    this._desdeDetalle = filtradaAqui ? local.desde : lectura.desde;
    // A copy from the device is older than anything this session heard from the server.
    const deLaCopia = filtradaAqui || lectura.desde !== null;
    this._pantalla.alLlegarDetalle(detalle, deLaCopia ? 0 : orden);
    this.detalle = detalle;
    this.errorDetalle = null;
    this.cargandoDetalle = false;
    this.actualizarGrupo(detalle.grupo);
    this.redibujar();
  }

  actualizarGrupo(g: Grupo): void {
    if (this.grupos === null) return;
    this.grupos = this.grupos.map((x) => (x.id === g.id ? g : x));
  }

  seleccionar(n: number): void {
    if (n === this.grupoSeleccionado && this.detalle !== null) return;
    this._pantalla.quitarFoco();
    this._cancelarTemporizador();
    this.grupoSeleccionado = n;
    this.detalle = null;
    this.errorDetalle = null;
    this._vaciarBusqueda();
    this.redibujar();
    void this.cargarDetalle({ silencioso: false });
  }

  buscar(texto: string): void {
    this._cancelarTemporizador();
    this._temporizador = setTimeout(() => this.aplicarBusqueda(texto), RETRASO_BUSQUEDA_MS);
  }

  aplicarBusqueda(texto: string): void {
    this._cancelarTemporizador();
    const busqueda = texto.trim();
    if (busqueda === this.busqueda) return;
    this.busqueda = busqueda;
    void this.cargarDetalle({ silencioso: true });
  }

  atenderNavegacion(): void {
    const id = this._navegacion.tomarGrupo();
    if (id === null) return;
    if (this.grupos !== null && this.grupos.some((g) => g.id === id)) {
      this.seleccionar(id);
      return;
    }
    this._grupoSolicitado = id;
    // Without a list a first load is running or has failed; the next one to complete selects it.
    if (this.grupos !== null) void this.cargar();
  }

  /** Empties the search field and the applied search; a pending search no longer applies. */
  private _vaciarBusqueda(): void {
    this._cancelarTemporizador();
    this.buscador.text = '';
    this.busqueda = '';
  }

  /** The screen went away: a pending search no longer applies. */
  detener(): void {
    this._cancelarTemporizador();
  }

  private _cancelarTemporizador(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}

/** Lower case without accents, as the server compares a search. */
function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The group with only the students whose name or control number holds every searched word. */
export function filtrarSinConexion(detalle: GrupoDetalle, busqueda: string): GrupoDetalle {
  const palabras = normalizar(busqueda).split(/\s+/).filter(Boolean);
  const estudiantes = detalle.estudiantes.filter((e) => {
    const texto = normalizar(`${e.nombre} ${e.numeroControl}`);
    return palabras.every((p) => texto.includes(p));
  });
  return new GrupoDetalle(
    detalle.grupo,
    detalle.puedeEditar,
    detalle.motivoNoEditable,
    detalle.faltanPorEvaluar,
    detalle.puedeEnviar,
    estudiantes,
  );
}
