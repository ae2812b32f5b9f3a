/*
 * The saving part of the group evaluation screen's state: each student's text holder and focus handle,
 * the level choice with its immediate display, the per-student save queue and how its answers
 * are applied, the observation saved on focus loss, and the confirmed submission.
 */
import { ApiException } from '../../../../core/api_client';
import { FocusNode, TextController } from '../../../../core/components/text_controller';
import { esFallo } from '../../../../core/fallos_api';
import {
  type EstudianteGrupo,
  evaluacionDe,
  type GrupoDetalle,
  NivelDesempeno,
} from '../../models/grupo';
import type { CambiosEvaluacion, TutorService } from '../../services/tutor_service';
import type { CargaEstudiantes, Pantalla } from './carga';
import { type Cambios, ColasDeGuardado, type Evaluacion, superponer } from './cola_guardado';
import type { EfectosEstudiantes } from './efectos';

/** The request body of some changes. */
function cuerpoDe(cambios: Cambios): CambiosEvaluacion {
  const { nivel, observaciones } = cambios;
  if (nivel !== undefined) {
    return observaciones === undefined
      ? { nivel: nivel.valor }
      : { nivel: nivel.valor, observaciones };
  }
  return { observaciones: observaciones ?? null };
}

function evaluacion(e: EstudianteGrupo): Evaluacion {
  return { nivel: e.nivel, observaciones: e.observaciones };
}

export class GuardadoEstudiantes {
  /** Saves on their way to the server. */
  guardando = 0;
  enviando = false;
  private readonly _controladores = new Map<number, TextController>();
  private readonly _focos = new Map<number, FocusNode>();
  /** The latest record of each student, with the id of the group it was loaded with. */
  private readonly _registro = new Map<number, readonly [number, EstudianteGrupo]>();
  /** One save in flight per student; what is changed meanwhile waits, merged. */
  private readonly _colas = new ColasDeGuardado((g, id, cambios) => this._guardar(g, id, cambios));
  /** Students whose typed observation failed to save, with their group's id. */
  private readonly _sinGuardar = new Map<number, number>();
  /** A tap on submit is waiting for the group's saves. */
  private _preparandoEnvio = false;

  constructor(
    private readonly _pantalla: Pantalla,
    private readonly _carga: CargaEstudiantes,
    private readonly _service: TutorService,
    private readonly _efectos: EfectosEstudiantes,
  ) {}

  private get existe(): boolean {
    return this._pantalla.existe;
  }

  private redibujar(): void {
    this._pantalla.redibujar();
  }

  /** The fields and cards follow a newly loaded detail, keeping what is still being saved. */
  sincronizar(d: GrupoDetalle): void {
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
  private _conservaTexto(estudianteId: number): boolean {
    return this._tieneFoco(estudianteId) || this._sinGuardar.has(estudianteId);
  }

  private _tieneFoco(estudianteId: number): boolean {
    return this._focos.get(estudianteId)?.hasFocus ?? false;
  }

  /** Takes the focus away from every student's field. */
  quitarFoco(): void {
    for (const foco of this._focos.values()) if (foco.hasFocus) foco.unfocus();
  }

  controlador(e: EstudianteGrupo): TextController {
    let controlador = this._controladores.get(e.id);
    if (controlador === undefined) {
      controlador = new TextController(e.observaciones);
      this._controladores.set(e.id, controlador);
    }
    return controlador;
  }

  foco(e: EstudianteGrupo): FocusNode {
    let foco = this._focos.get(e.id);
    if (foco === undefined) {
      const nuevo = new FocusNode();
      const id = e.id;
      nuevo.addListener(() => {
        if (!nuevo.hasFocus) this._guardarObservacion(id);
      });
      this._focos.set(id, nuevo);
      foco = nuevo;
    }
    return foco;
  }

  /** Whether a typed observation of the group failed to save and has not been sent again. */
  sinGuardarEn(grupoId: number): boolean {
    for (const g of this._sinGuardar.values()) if (g === grupoId) return true;
    return false;
  }

  async elegirNivel(e: EstudianteGrupo): Promise<void> {
    const detalle = this._carga.detalle;
    if (detalle === null || !detalle.puedeEditar) return;
    this._pantalla.quitarFoco();
    const elegido = await this._efectos.elegirNivel({
      estudiante: e,
      niveles: this._carga.nivelesParaHoja(),
      actual: e.nivel,
    });
    if (elegido === undefined || !this.existe) return;
    if (NivelDesempeno.mismo(elegido, e.nivel)) return;

    const g = detalle.grupo.id;
    const almacenado = evaluacion(e);
    let cambios: Cambios = { nivel: elegido };
    // A typed observation that failed to save leaves again with the student's next change.
    const controlador = this._controladores.get(e.id);
    if (this._sinGuardar.get(e.id) === g && controlador !== undefined) {
      const texto = controlador.text.trim();
      cambios = { nivel: elegido, observaciones: texto === '' ? null : texto };
    }
    for (const copia of this._copias(g, e)) copia.nivel = elegido;
    this.redibujar();
    await this._colas.encolar(g, e.id, cambios, almacenado);
  }

  /** Every record of the student that the screen may show: the one given and the latest loaded. */
  private _copias(g: number, e: EstudianteGrupo | null, id = e?.id ?? 0): EstudianteGrupo[] {
    const copias = new Set<EstudianteGrupo>();
    if (e !== null) copias.add(e);
    const registro = this._registro.get(id);
    if (registro !== undefined && registro[0] === g) copias.add(registro[1]);
    const detalle = this._carga.detalle;
    if (detalle !== null && detalle.grupo.id === g) {
      // A later load may hold a newer object for the same student.
      for (const otro of detalle.estudiantes) if (otro.id === id) copias.add(otro);
    }
    return [...copias];
  }

  /**
   * One request of the student's queue. Its answer is laid under the changes still waiting, so the
   * card and the field never go back to an older choice; once nothing waits they show what the
   * server stored.
   */
  private async _guardar(g: number, id: number, cambios: Cambios): Promise<boolean> {
    // Changes still waiting when the screen went away (the session ended) are not sent.
    if (!this.existe) return false;
    this.guardando += 1;
    this.redibujar();
    try {
      const { estudiante, grupo } = await this._service.evaluar(g, id, cuerpoDe(cambios));
      if (!this.existe) return true;
      const copias = this._copias(g, null, id);
      const anterior = this._colas.almacenado(g, id);
      const almacenado =
        evaluacionDe(estudiante) ?? (anterior === null ? null : superponer(anterior, cambios));
      if (almacenado !== null) {
        this._colas.almacenar(g, id, almacenado);
        this._mostrar(copias, superponer(almacenado, this._colas.esperando(g, id)));
      }
      if (cambios.observaciones !== undefined) this._sinGuardar.delete(id);
      this._textoDelCampo(id, copias);
      const detalle = this._carga.detalle;
      if (detalle !== null && detalle.grupo.id === g) {
        detalle.aplicarResumen(grupo);
        this._carga.actualizarGrupo(detalle.grupo);
      } else {
        const deLaLista = this._carga.grupos?.find((x) => x.id === g);
        if (deLaLista !== undefined) this._carga.actualizarGrupo(deLaLista.conResumen(grupo));
      }
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.existe) return false;
      const almacenado = this._colas.almacenado(g, id);
      // A typed text stays in its field until it is saved: it leaves again with a change that
      // waits, or else is marked as not saved until the next focus loss or change.
      if (cambios.observaciones !== undefined && almacenado !== null) {
        const esperando = this._colas.esperando(g, id);
        if (esperando === null) this._sinGuardar.set(id, g);
        else if (esperando.observaciones === undefined) {
          void this._colas.encolar(g, id, { observaciones: cambios.observaciones }, almacenado);
        }
      }
      // The level returns to what the server holds, unless a newer choice waits.
      if (almacenado !== null) {
        const mostrado = superponer(almacenado, this._colas.esperando(g, id));
        this._mostrar(this._copias(g, null, id), mostrado);
      }
      if (!esFallo(error, 'deSesion')) this._mostrarError('No se pudo guardar', error.mensaje);
      if (esFallo(error, 'plazoCerrado')) void this._carga.cargarDetalle({ silencioso: true });
      return false;
    } finally {
      if (this.existe) {
        this.guardando -= 1;
        this.redibujar();
      }
    }
  }

  private _mostrar(copias: readonly EstudianteGrupo[], ev: Evaluacion): void {
    for (const copia of copias) {
      if (NivelDesempeno.mismo(copia.nivel, ev.nivel) && copia.observaciones === ev.observaciones) {
        continue;
      }
      copia.mostrar(ev.nivel, ev.observaciones);
    }
  }

  /** After an answer the field shows the record's text, unless the tutor's text must stay. */
  private _textoDelCampo(id: number, copias: readonly EstudianteGrupo[]): void {
    const controlador = this._controladores.get(id);
    if (controlador === undefined || copias.length === 0 || this._conservaTexto(id)) return;
    controlador.text = copias[copias.length - 1].observaciones;
  }

  private _guardarObservacion(n: number): void {
    if (!this.existe) return;
    const registro = this._registro.get(n);
    const controlador = this._controladores.get(n);
    if (registro === undefined || controlador === undefined) return;
    const [grupoId, estudiante] = registro;
    // The latest text stored or on its way to the server.
    const guardado = superponer(estudiante, this._colas.pendiente(grupoId, n)).observaciones;
    const nuevo = controlador.text.trim();
    if (nuevo === guardado.trim()) {
      if (this._sinGuardar.delete(n)) this.redibujar();
      if (controlador.text !== guardado) controlador.text = guardado;
      return;
    }
    const observaciones = nuevo === '' ? null : nuevo;
    void this._colas.encolar(grupoId, n, { observaciones }, evaluacion(estudiante));
  }

  async enviar(): Promise<void> {
    const antes = this._carga.detalle;
    if (antes === null || !antes.puedeEnviar || this.enviando || this._preparandoEnvio) return;
    const detalle = await this._guardarAntesDeEnviar(antes);
    if (detalle === null) return;
    const estudiantes = await this._estudiantesDelGrupo(detalle);
    if (estudiantes === null) return;
    const evaluados = detalle.grupo.evaluados;
    const noAcreditan = estudiantes.filter((e) => e.nivel !== null && !e.nivel.acredita).length;
    const confirmado = await this._efectos.confirmarEnvio({
      etiqueta: detalle.grupo.etiqueta,
      evaluados,
      noAcreditan,
      fechaFin: this._carga.periodo?.evaluacion?.fechaFin ?? null,
    });
    if (!confirmado || !this.existe) return;

    this.enviando = true;
    this.redibujar();
    try {
      const { resumen, mensaje } = await this._service.enviar(detalle.grupo.id);
      if (!this.existe) return;
      detalle.aplicarResumen(resumen);
      this._carga.actualizarGrupo(detalle.grupo);
      this._efectos.toastExito(mensaje ?? 'Evaluaciones enviadas');
      void this._carga.cargarDetalle({ silencioso: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.existe) return;
      if (!esFallo(error, 'deSesion')) this._mostrarError('No se pudieron enviar', error.mensaje);
      if (esFallo(error, 'plazoCerrado')) void this._carga.cargarDetalle({ silencioso: true });
    } finally {
      if (this.existe) {
        this.enviando = false;
        this.redibujar();
      }
    }
  }

  /**
   * Saves what the tutor left unsaved in the group (the focused field, texts that failed) and waits
   * for every save of the group, so that the counts include them. The detail to submit, or null
   * when a save failed, the group changed or it may no longer be submitted.
   */
  private async _guardarAntesDeEnviar(detalle: GrupoDetalle): Promise<GrupoDetalle | null> {
    const g = detalle.grupo.id;
    for (const [id, foco] of this._focos) if (foco.hasFocus) this._guardarObservacion(id);
    for (const [id, grupo] of [...this._sinGuardar]) if (grupo === g) this._guardarObservacion(id);
    this._pantalla.quitarFoco();
    this._preparandoEnvio = true;
    let guardados: boolean;
    try {
      guardados = await this._colas.esperarGrupo(g);
    } finally {
      this._preparandoEnvio = false;
    }
    const actual = this._carga.detalle;
    if (!guardados || !this.existe || actual === null || actual.grupo.id !== g) return null;
    return actual.puedeEnviar ? actual : null;
  }

  /** The students to count: the whole group, fetched again while a search narrows the list. */
  private async _estudiantesDelGrupo(
    detalle: GrupoDetalle,
  ): Promise<readonly EstudianteGrupo[] | null> {
    if (this._carga.busqueda === '') return detalle.estudiantes;
    try {
      const completo = await this._service.grupo(detalle.grupo.id);
      return this.existe ? completo.estudiantes : null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.existe && !esFallo(error, 'deSesion')) {
        this._mostrarError('No se pudieron enviar', error.mensaje);
      }
      return null;
    }
  }

  private _mostrarError(titulo: string, mensaje: string): void {
    this._efectos.mostrarError(titulo, mensaje);
  }
}
