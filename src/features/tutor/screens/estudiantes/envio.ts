/*
 * The submitting part of the group evaluation screen's state: the focused field and the group's
 * drafts leave first, the outbox is waited for, the tutor confirms, and a submission whose answer
 * never came is pending until the server's group says what it holds.
 */
import { ApiException } from '@core/http/api_client';
import { esFallo } from '@core/http/fallos_api';
import { siguienteOrden } from '@core/http/orden_peticiones';
import { reportarFallo } from '@core/marco/fallo_de_sesion';
import type { EstudianteGrupo, GrupoDetalle } from '@features/tutor/models/grupo';
import { rutaGrupo } from '@features/tutor/services/evaluaciones_bandeja';
import type { TutorService } from '@features/tutor/services/tutor_service';

import type { CargaEstudiantes, Pantalla } from './carga';
import type { EfectosEstudiantes } from './dialogos';
import type { GuardadoEstudiantes } from './guardado';

/** An answer that says nothing of whether the server stored the request. */
function sinDesenlace(error: ApiException): boolean {
  return (
    esFallo(error, 'sinConexion') ||
    (esFallo(error, 'servidorOcupado') && !esFallo(error, 'demasiadosIntentos'))
  );
}

export class EnvioEstudiantes {
  enviando = false;
  /** A tap on submit is waiting for the group's saves. */
  preparandoEnvio = false;
  /** The group whose submission got no answer: read again until the server says. */
  envioIncierto: number | null = null;

  constructor(
    private readonly _pantalla: Pantalla,
    private readonly _carga: CargaEstudiantes,
    private readonly _guardado: GuardadoEstudiantes,
    private readonly _service: TutorService,
    private readonly _efectos: EfectosEstudiantes,
  ) {}

  private get existe(): boolean {
    return this._pantalla.existe;
  }

  private redibujar(): void {
    this._pantalla.redibujar();
  }

  async enviar(): Promise<void> {
    const antes = this._carga.detalle;
    if (antes === null || !antes.puedeEnviar || this.enviando || this.preparandoEnvio) return;
    const detalle = await this._guardarAntesDeEnviar(antes);
    if (detalle === null) return;
    const estudiantes = await this._estudiantesDelGrupo(detalle);
    if (estudiantes === null) return;
    const g = detalle.grupo.id;
    const noAcreditan = estudiantes.filter((e) => {
      const nivel = this._guardado.mostrada(g, e).nivel;
      return nivel !== null && !nivel.acredita;
    }).length;
    const confirmado = await this._efectos.confirmarEnvio({
      etiqueta: detalle.grupo.etiqueta,
      evaluados: detalle.grupo.evaluados,
      noAcreditan,
      fechaFin: this._carga.periodo?.evaluacion?.fechaFin ?? null,
    });
    if (!confirmado || !this.existe) return;

    this.enviando = true;
    this.redibujar();
    try {
      const { resumen, mensaje } = await this._service.enviar(g);
      if (!this.existe) return;
      this._guardado.aplicarResumen(g, resumen, siguienteOrden());
      this._efectos.toastExito(mensaje ?? 'Evaluaciones enviadas');
      void this._carga.cargarDetalle({ silencioso: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.existe) return;
      if (sinDesenlace(error)) {
        // The server may have stored it: what it holds decides, read now and on reconnection.
        this.envioIncierto = g;
        this._efectos.toastInfo('No supimos si se enviaron. Lo revisamos con el servidor.');
        void this.comprobarEnvio();
        return;
      }
      this._efectos.cerrarHoja();
      reportarFallo(error, error.mensaje, (m) =>
        this._efectos.mostrarError('No se pudieron enviar', m),
      );
      if (esFallo(error, 'plazoCerrado')) void this._carga.cargar();
    } finally {
      if (this.existe) {
        this.enviando = false;
        this.redibujar();
      }
    }
  }

  /** Reads the group whose submission got no answer; the detail then shows what the server holds. */
  async comprobarEnvio(): Promise<void> {
    const g = this.envioIncierto;
    if (g === null || this._carga.grupoSeleccionado !== g) return;
    const antes = this._carga.detalle;
    await this._carga.cargarDetalle({ silencioso: true });
    const d = this._carga.detalle;
    // A read that failed left the detail as it was: the next reconnection tries again.
    if (!this.existe || this.envioIncierto !== g || d === null || d === antes) return;
    if (d.grupo.id !== g) return;
    if (this._carga.sinConexionDesde !== null) return;
    this.envioIncierto = null;
    if (d.grupo.estadoEnvio.clave === 'enviado') this._efectos.toastExito('Evaluaciones enviadas');
    this.redibujar();
  }

  /**
   * Saves the focused field and waits until the outbox holds nothing of the group. The detail to
   * submit, or null when a save did not go through, the group changed or it may no longer be
   * submitted.
   */
  private async _guardarAntesDeEnviar(detalle: GrupoDetalle): Promise<GrupoDetalle | null> {
    const g = detalle.grupo.id;
    this._guardado.entregarTodo(g);
    this.preparandoEnvio = true;
    this.redibujar();
    let guardados: boolean;
    try {
      guardados = await this._guardado.bandeja.esperarGrupo(rutaGrupo(g));
    } finally {
      this.preparandoEnvio = false;
      this.redibujar();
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
      const orden = siguienteOrden();
      const completo = await this._service.grupo(detalle.grupo.id);
      if (!this.existe) return null;
      this._guardado.sincronizar(completo, orden);
      return completo.estudiantes;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.existe) {
        reportarFallo(error, error.mensaje, (m) =>
          this._efectos.mostrarError('No se pudieron enviar', m),
        );
      }
      return null;
    }
  }
}
