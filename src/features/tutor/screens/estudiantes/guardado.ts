/*
 * The saving part of the group evaluation screen's state. Changes go to the session's outbox,
 * which keeps and sends them; what a card and its field show is, per student, what the server
 * last stored (with the order of the answer that brought it) with the outbox's unsent changes
 * laid over it. Records from the server are never changed in place.
 */
import type {
  AvisoBandeja,
  BandejaSalida,
  EntradaBandeja,
  RespuestaBandeja,
} from '@core/bandeja/bandeja_salida';
import { datosObjeto, leerRespuesta } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { siguienteOrden } from '@core/http/orden_peticiones';
import { FocusNode, TextController } from '@core/kit/text_controller';
import {
  type EstudianteGrupo,
  type Evaluacion,
  GrupoDetalle,
  NivelDesempeno,
  type ResumenGrupo,
} from '@features/tutor/models/grupo';
import {
  type Cambios,
  cambioDe,
  cambiosDeCampos,
  claveEvaluacion,
  rutaGrupo,
  superponer,
} from '@features/tutor/services/evaluaciones_bandeja';
import { respuestaEvaluacionDe, type TutorService } from '@features/tutor/services/tutor_service';
import { EvaluacionesGrupo } from '@features/tutor/state/evaluaciones_grupo';

import type { CargaEstudiantes, Pantalla } from './carga';
import type { EfectosEstudiantes } from './dialogos';

/** The longest a summary of refusals waits for the rest of its replay. */
const ESPERA_REPLAY_MS = 20_000;

/**
 * What `marcaDe` makes of a student's outbox entry: null when there is none, 'sinEnviar' for a
 * pending one, and otherwise the entry's own state unchanged.
 */
export type MarcaEstudiante = 'sinEnviar' | 'rechazada' | 'conflicto' | null;

function marcaDe(entrada: EntradaBandeja | null): MarcaEstudiante {
  if (entrada === null) return null;
  if (entrada.estado === 'pendiente') return 'sinEnviar';
  return entrada.estado;
}

/** The group and student of an outbox key ("evaluacion/g/e"). */
function deClave(clave: string): readonly [number, number] | null {
  const partes = clave.split('/');
  if (partes.length !== 3 || partes[0] !== 'evaluacion') return null;
  const g = Number(partes[1]);
  const e = Number(partes[2]);
  return Number.isInteger(g) && Number.isInteger(e) ? [g, e] : null;
}

export class GuardadoEstudiantes {
  /** What the server holds per student, fed by every answer. */
  readonly evaluaciones: EvaluacionesGrupo;
  private readonly _controladores = new Map<string, TextController>();
  private readonly _focos = new Map<string, FocusNode>();
  /** The latest record of each student, by key, with its group's id. */
  private readonly _registros = new Map<string, readonly [number, EstudianteGrupo]>();
  /** Set while the screen itself puts a text into a field: that is no keystroke. */
  private _fijando = false;
  private _porAvisar: EntradaBandeja[] = [];
  private _plazoRechazado = false;
  private _quitar: (() => void)[] = [];

  constructor(
    private readonly _pantalla: Pantalla,
    private readonly _carga: CargaEstudiantes,
    private readonly _service: TutorService,
    private readonly _efectos: EfectosEstudiantes,
    readonly bandeja: BandejaSalida,
  ) {
    this.evaluaciones = new EvaluacionesGrupo(bandeja, () => _carga.niveles);
  }

  private get existe(): boolean {
    return this._pantalla.existe;
  }

  private redibujar(): void {
    this._pantalla.redibujar();
  }

  iniciar(): void {
    const alCambiar = () => {
      this._seguirCampos();
      this.redibujar();
    };
    this.bandeja.addListener(alCambiar);
    this._quitar = [
      () => this.bandeja.removeListener(alCambiar),
      this.evaluaciones.seguirBandeja(),
      this.bandeja.alResponder((r) => this._alResponder(r)),
      this.bandeja.alAvisar((a) => this._alAvisar(a)),
    ];
  }

  detener(): void {
    for (const quitar of this._quitar) quitar();
    this._quitar = [];
  }

  // --- What is shown ---

  private _almacenado(g: number, e: EstudianteGrupo): Evaluacion {
    return this.evaluaciones.almacenada(g, e);
  }

  /** The student's evaluation as the card shows it. */
  mostrada(g: number, e: EstudianteGrupo): Evaluacion {
    return this.evaluaciones.mostrada(g, e);
  }

  marca(g: number, e: EstudianteGrupo): { marca: MarcaEstudiante; entrada: EntradaBandeja | null } {
    const entrada = this.evaluaciones.entrada(g, e);
    return { marca: marcaDe(entrada), entrada };
  }

  /**
   * A detail answered. `orden`: its request's. A student's stored value is replaced only by an
   * answer to a request sent after the latest answer that brought it.
   */
  sincronizar(d: GrupoDetalle, orden: number): void {
    const g = d.grupo.id;
    this.evaluaciones.aplicarDetalle(d, orden);
    for (const e of d.estudiantes) {
      this._registros.set(claveEvaluacion(g, e.id), [g, e]);
      this._seguirCampo(g, e);
    }
  }

  /** A field shows the card's text, unless the tutor is editing it. */
  private _seguirCampo(g: number, e: EstudianteGrupo): void {
    const clave = claveEvaluacion(g, e.id);
    const controlador = this._controladores.get(clave);
    if (controlador === undefined || this._focos.get(clave)?.hasFocus === true) return;
    this._fijar(controlador, this.mostrada(g, e).observaciones);
  }

  private _fijar(controlador: TextController, texto: string): void {
    if (controlador.text === texto) return;
    this._fijando = true;
    try {
      controlador.text = texto;
    } finally {
      this._fijando = false;
    }
  }

  private _seguirCampos(): void {
    for (const [g, e] of this._registros.values()) this._seguirCampo(g, e);
  }

  quitarFoco(): void {
    for (const foco of this._focos.values()) if (foco.hasFocus) foco.unfocus();
  }

  controlador(g: number, e: EstudianteGrupo): TextController {
    const clave = claveEvaluacion(g, e.id);
    let controlador = this._controladores.get(clave);
    if (controlador === undefined) {
      const nuevo = new TextController(this.mostrada(g, e).observaciones);
      nuevo.addListener(() => {
        if (!this._fijando) this._alTeclear(clave, nuevo);
      });
      this._controladores.set(clave, nuevo);
      controlador = nuevo;
    }
    return controlador;
  }

  foco(g: number, e: EstudianteGrupo): FocusNode {
    const clave = claveEvaluacion(g, e.id);
    let foco = this._focos.get(clave);
    if (foco === undefined) {
      const nuevo = new FocusNode();
      // Leaving the field is what saves it; keystrokes queue nothing. The listener captures the
      // key and not the student, so the save works on the latest record instead of the one current
      // when the node was made.
      nuevo.addListener(() => {
        if (!nuevo.hasFocus) this._guardarObservacion(clave);
      });
      this._focos.set(clave, nuevo);
      foco = nuevo;
    }
    return foco;
  }

  // --- Changes ---

  async elegirNivel(e: EstudianteGrupo): Promise<void> {
    const detalle = this._carga.detalle;
    if (detalle === null || !detalle.puedeEditar) return;
    const g = detalle.grupo.id;
    this._pantalla.quitarFoco();
    const actual = this.mostrada(g, e).nivel;
    const elegido = await this._efectos.elegirNivel({
      estudiante: e,
      niveles: this._carga.niveles,
      actual,
    });
    if (elegido === undefined || !this.existe) return;
    // Read again instead of reusing `actual`, since the shown level may have changed while the
    // choice was open. Picking the level already shown queues nothing.
    if (NivelDesempeno.mismo(elegido, this.mostrada(g, e).nivel)) return;
    void this.bandeja.encolar(cambioDe(g, e, { nivel: elegido }, this._almacenado(g, e)));
  }

  /** Every keystroke: the text is a draft, kept on the device and sent once left alone. */
  private _alTeclear(clave: string, controlador: TextController): void {
    const registro = this._registros.get(clave);
    if (!this.existe || registro === undefined) return;
    const [g, e] = registro;
    const texto = controlador.text.trim();
    const cambios: Cambios = { observaciones: texto === '' ? null : texto };
    this.bandeja.borrador(cambioDe(g, e, cambios, this._almacenado(g, e)));
  }

  /** The field was left (or confirmed): its draft leaves now; blanks alone are put back. */
  private _guardarObservacion(clave: string): void {
    if (!this.existe) return;
    const registro = this._registros.get(clave);
    const controlador = this._controladores.get(clave);
    if (registro === undefined || controlador === undefined) return;
    if (this.bandeja.entrada(clave)?.borrador === true) {
      void this.bandeja.entregar(clave);
      return;
    }
    const [g, e] = registro;
    this._fijar(controlador, this.mostrada(g, e).observaciones);
  }

  /** Enter in the field: the text leaves now, the focus stays. */
  confirmarObservacion(g: number, e: EstudianteGrupo): void {
    this._guardarObservacion(claveEvaluacion(g, e.id));
  }

  /** "Descartar", "Reintentar", "Usar el mío", "Conservar el guardado". */
  descartar(g: number, e: EstudianteGrupo): void {
    void this.bandeja.descartar(claveEvaluacion(g, e.id));
  }

  reintentar(g: number, e: EstudianteGrupo): void {
    void this.bandeja.reintentar(claveEvaluacion(g, e.id));
  }

  resolver(g: number, e: EstudianteGrupo, mio: boolean): void {
    void this.bandeja.resolver(claveEvaluacion(g, e.id), mio);
  }

  // --- Answers and notices of the outbox ---

  private _alResponder(r: RespuestaBandeja): void {
    const lugarGuardado = r.tipo === 'guardado' && r.clave !== null ? deClave(r.clave) : null;
    // The tab that received the answer keeps the device's copy of the group up to date.
    if (lugarGuardado !== null && r.difundida !== true) {
      void this._service.recordarGuardado(lugarGuardado[0], lugarGuardado[1], r.json);
    }
    if (!this.existe) return;
    if (r.tipo === 'verificacion') {
      let detalle: GrupoDetalle;
      try {
        detalle = leerRespuesta(() => GrupoDetalle.fromJson(datosObjeto(r.json)));
      } catch {
        return;
      }
      this.sincronizar(detalle, r.orden);
      this.redibujar();
      return;
    }
    const lugar = lugarGuardado;
    if (lugar === null) return;
    let respuesta: ReturnType<typeof respuestaEvaluacionDe>;
    try {
      respuesta = respuestaEvaluacionDe(r.json);
    } catch {
      return;
    }
    // Taken now: any request sent before this answer is older than what it says.
    const orden = siguienteOrden();
    const [g, id] = lugar;
    const registro = this._registros.get(r.clave ?? '');
    const anterior = registro === undefined ? null : this._almacenado(g, registro[1]);
    const ev =
      respuesta.evaluacion ??
      (anterior === null
        ? null
        : superponer(anterior, cambiosDeCampos(r.campos, this._carga.niveles)));
    if (ev !== null) this.evaluaciones.aplicarEvaluacion(g, id, ev, orden);
    if (registro !== undefined) this._seguirCampo(g, registro[1]);
    this.aplicarResumen(g, respuesta.grupo, orden);
    this.redibujar();
  }

  /** A group's summary from an answer of order `orden`, unless a newer one is known. */
  aplicarResumen(g: number, resumen: ResumenGrupo, orden: number): void {
    if (!this.evaluaciones.aplicarResumen(g, resumen, orden)) return;
    const detalle = this._carga.detalle;
    if (detalle !== null && detalle.grupo.id === g) {
      detalle.aplicarResumen(resumen);
      this._carga.actualizarGrupo(detalle.grupo);
    } else {
      const deLaLista = this._carga.grupos?.find((x) => x.id === g);
      if (deLaLista !== undefined) this._carga.actualizarGrupo(deLaLista.conResumen(resumen));
    }
  }

  private _alAvisar(a: AvisoBandeja): void {
    if (!this.existe) return;
    if (a.tipo === 'descartada') {
      this._efectos.toastError(`Se descartó el cambio de ${a.entrada.etiqueta}: ${a.mensaje}`);
      return;
    }
    this._porAvisar.push(a.entrada);
    if (esFallo(a.error, 'plazoCerrado')) this._plazoRechazado = true;
    // The refusals of one replay are summed up in one dialog, once nothing is on its way.
    if (this._porAvisar.length === 1) void this._avisarAlTerminar();
  }

  private async _avisarAlTerminar(): Promise<void> {
    do {
      await this.bandeja.esperarEnVuelo(ESPERA_REPLAY_MS);
      // A send that answered may let the next one leave in the same turn.
      await new Promise<void>((fin) => setTimeout(fin, 0));
    } while (this.bandeja.enVuelo > 0 && this.existe);
    const entradas = this._porAvisar;
    this._porAvisar = [];
    const plazo = this._plazoRechazado;
    this._plazoRechazado = false;
    if (!this.existe || entradas.length === 0) return;
    this._efectos.cerrarHoja();
    this._efectos.avisarRechazos(
      entradas.map((x) => ({ nombre: x.etiqueta, mensaje: x.mensaje ?? '' })),
    );
    // The window line and the permissions follow what the server says now.
    if (plazo) void this._carga.cargar();
  }

  /** Before a submission: the focused field and every draft of the group leave now. */
  entregarTodo(g: number): void {
    for (const [clave, foco] of this._focos) if (foco.hasFocus) this._guardarObservacion(clave);
    this._pantalla.quitarFoco();
    for (const e of this.bandeja.entradas) {
      if (e.grupo === rutaGrupo(g) && e.borrador) void this.bandeja.entregar(e.clave);
    }
  }
}
