/*
 * The writing half of the group evaluation screen: each student's text holder and focus handle,
 * the level choice with its optimistic display, one save per change, the observation saved on focus
 * loss, and the confirmed submission.
 */
import { ApiException } from '../../../core/api_client';
import { FocusNode, TextController } from '../../../core/components/text_controller';
import { type EstudianteGrupo, type GrupoDetalle, NivelDesempeno } from '../models/grupo';
import type { CambiosEvaluacion } from '../services/tutor_service';
import { EstudiantesCarga } from './estudiantes_carga';

export const MENSAJE_CAMBIAR_PASSWORD = 'Debes cambiar tu contraseña.';
export const MENSAJE_SECCION_DENEGADA = 'Esta sección no está disponible para tu tipo de cuenta.';
export const MENSAJE_PLAZO = 'El plazo de evaluación ya cerró o aún no está programado.';

/** Level saves of one student still in flight, and the level the server last confirmed. */
interface CambiosDeNivel {
  confirmado: NivelDesempeno | null;
  pendientes: number;
}

export class EstudiantesEstado extends EstudiantesCarga {
  private readonly _cambiosDeNivel = new Map<number, CambiosDeNivel>();
  /** Number of the latest observation save of each student. */
  private readonly _ultimaObservacion = new Map<number, number>();

  _controlador(e: EstudianteGrupo): TextController {
    let controlador = this._controladores.get(e.id);
    if (controlador === undefined) {
      controlador = new TextController(e.observaciones);
      this._controladores.set(e.id, controlador);
    }
    return controlador;
  }

  _foco(e: EstudianteGrupo): FocusNode {
    let foco = this._focos.get(e.id);
    if (foco === undefined) {
      const nuevo = new FocusNode();
      const id = e.id;
      nuevo.addListener(() => {
        if (!nuevo.hasFocus) void this._guardarObservacion(id);
      });
      this._focos.set(id, nuevo);
      foco = nuevo;
    }
    return foco;
  }

  /** Stable, so that a card re-renders only when its own student changes. */
  readonly alElegirNivel = (e: EstudianteGrupo): void => {
    void this._elegirNivel(e);
  };

  readonly alEnviar = (): void => {
    void this._enviar();
  };

  async _elegirNivel(e: EstudianteGrupo): Promise<void> {
    const detalle = this._detalle;
    if (detalle === null || !detalle.puedeEditar) return;
    this._quitarFoco();
    const elegido = await this._efectos.elegirNivel({
      estudiante: e,
      niveles: this._niveles,
      actual: e.nivel,
    });
    if (elegido === undefined || !this.existe) return;
    if (NivelDesempeno.mismo(elegido, e.nivel)) return;

    const cambios = this._cambiosDeNivel.get(e.id) ?? { confirmado: e.nivel, pendientes: 0 };
    cambios.pendientes += 1;
    this._cambiosDeNivel.set(e.id, cambios);
    e.nivel = elegido;
    this.redibujar();

    const guardado = await this._guardar(detalle.grupo.id, e, { nivel: elegido.valor });
    cambios.pendientes -= 1;
    if (guardado) cambios.confirmado = e.nivel;
    if (cambios.pendientes === 0) this._cambiosDeNivel.delete(e.id);
    // Roll back only while the card still shows this choice: a later choice or a server answer
    // that replaced it must not be overwritten by an older failure.
    if (!guardado && this.existe && e.nivel === elegido && cambios.pendientes === 0) {
      e.nivel = cambios.confirmado;
      this.redibujar();
    }
  }

  async _guardar(g: number, e: EstudianteGrupo, cambios: CambiosEvaluacion): Promise<boolean> {
    this._guardando += 1;
    this.redibujar();
    try {
      const { estudiante, grupo } = await this._service.evaluar(g, e.id, cambios);
      if (!this.existe) return true;
      e.aplicar(estudiante);
      const detalle = this._detalle;
      if (detalle !== null && detalle.grupo.id === g) {
        // A later load may hold a newer object for the same student.
        for (const otro of detalle.estudiantes) {
          if (otro !== e && otro.id === e.id) otro.aplicar(estudiante);
        }
        detalle.aplicarResumen(grupo);
        this._actualizarGrupo(detalle.grupo);
      } else {
        const anterior = this._grupos?.find((x) => x.id === g);
        if (anterior !== undefined) this._actualizarGrupo(anterior.conResumen(grupo));
      }
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.existe) return false;
      if (!this._esErrorDeSesion(error)) this._mostrarError('No se pudo guardar', error.mensaje);
      if (error.mensaje === MENSAJE_PLAZO) void this._cargarDetalle({ silencioso: true });
      return false;
    } finally {
      if (this.existe) {
        this._guardando -= 1;
        this.redibujar();
      }
    }
  }

  async _guardarObservacion(n: number): Promise<void> {
    if (!this.existe) return;
    const registro = this._registro.get(n);
    const controlador = this._controladores.get(n);
    if (registro === undefined || controlador === undefined) return;
    const [grupoId, estudiante] = registro;
    const guardado = estudiante.observaciones;
    const nuevo = controlador.text.trim();
    if (nuevo === guardado.trim()) {
      if (controlador.text !== guardado) controlador.text = guardado;
      return;
    }
    const numero = (this._ultimaObservacion.get(n) ?? 0) + 1;
    this._ultimaObservacion.set(n, numero);
    await this._guardar(grupoId, estudiante, { observaciones: nuevo === '' ? null : nuevo });
    // The record holds what the server stored (after a failure: the text saved before). Only the
    // latest save of this student resets the field, and never while the tutor is typing in it.
    if (this.existe && this._ultimaObservacion.get(n) === numero && !this._tieneFoco(n)) {
      controlador.text = estudiante.observaciones;
    }
  }

  async _enviar(): Promise<void> {
    const detalle = this._detalle;
    if (detalle === null || !detalle.puedeEnviar || this._enviando) return;
    this._quitarFoco();
    const estudiantes = await this._estudiantesDelGrupo(detalle);
    if (estudiantes === null) return;
    const evaluados = detalle.grupo.evaluados;
    const noAcreditan = estudiantes.filter((e) => e.nivel !== null && !e.nivel.acredita).length;
    const confirmado = await this._efectos.confirmarEnvio({
      etiqueta: detalle.grupo.etiqueta,
      evaluados,
      noAcreditan,
      fechaFin: this._periodo?.evaluacion?.fechaFin ?? null,
    });
    if (!confirmado || !this.existe) return;

    this._enviando = true;
    this.redibujar();
    try {
      const { resumen, mensaje } = await this._service.enviar(detalle.grupo.id);
      if (!this.existe) return;
      detalle.aplicarResumen(resumen);
      this._actualizarGrupo(detalle.grupo);
      this._efectos.toastExito(mensaje ?? 'Evaluaciones enviadas');
      void this._cargarDetalle({ silencioso: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.existe) return;
      if (!this._esErrorDeSesion(error)) this._mostrarError('No se pudieron enviar', error.mensaje);
      if (error.mensaje === MENSAJE_PLAZO) void this._cargarDetalle({ silencioso: true });
    } finally {
      if (this.existe) {
        this._enviando = false;
        this.redibujar();
      }
    }
  }

  /** The students to count: the whole group, fetched again while a search narrows the list. */
  private async _estudiantesDelGrupo(
    detalle: GrupoDetalle,
  ): Promise<readonly EstudianteGrupo[] | null> {
    if (this._busqueda === '') return detalle.estudiantes;
    try {
      const completo = await this._service.grupo(detalle.grupo.id);
      return this.existe ? completo.estudiantes : null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.existe && !this._esErrorDeSesion(error)) {
        this._mostrarError('No se pudieron enviar', error.mensaje);
      }
      return null;
    }
  }

  _mostrarError(titulo: string, mensaje: string): void {
    this._efectos.mostrarError(titulo, mensaje);
  }

  _esErrorDeSesion(error: ApiException): boolean {
    return (
      error.statusCode === 401 ||
      error.mensaje === MENSAJE_CAMBIAR_PASSWORD ||
      error.mensaje === MENSAJE_SECCION_DENEGADA
    );
  }
}
