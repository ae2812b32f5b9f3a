/* The evaluation window of the active period: its state, wording and what it allows. */
import type { EstadoVentana, VentanaAjustada } from './ajustes';
import { diasEntre, fechaLarga } from './fechas';

export interface Ventana {
  estado: EstadoVentana;
  inicio: string | null;
  fin: string | null;
}

/** The window on the day `hoy` ("YYYY-MM-DD"): a fixed state, or the one its dates give. */
export function ventanaEn(ajuste: VentanaAjustada, hoy: string): Ventana {
  const { inicio, fin } = ajuste;
  let estado = ajuste.estado;
  if (estado === null) {
    if (!inicio || !fin) estado = 'no_programada';
    else if (hoy < inicio) estado = 'por_abrir';
    else if (hoy > fin) estado = 'cerrada';
    else estado = 'abierta';
  }
  return { estado, inicio, fin };
}

/** Levels, observations and submissions are accepted while the window is open or about to open. */
export function puedeEditar(v: Ventana): boolean {
  return v.estado === 'abierta' || v.estado === 'por_abrir';
}

export function motivoNoEditable(v: Ventana): string | null {
  if (puedeEditar(v)) return null;
  if (v.estado === 'cerrada') {
    return v.fin
      ? `El plazo de evaluación cerró el ${fechaLarga(v.fin, true)}. Ya no es posible modificar ni enviar evaluaciones.`
      : 'El plazo de evaluación ya cerró. Ya no es posible modificar ni enviar evaluaciones.';
  }
  return 'La evaluación de este periodo aún no está programada. Podrás evaluar cuando la coordinación abra el plazo.';
}

function diasTexto(n: number): string {
  if (n < 1) return 'Cierra hoy';
  return n === 1 ? 'Cierra en 1 día' : `Cierra en ${n} días`;
}

/** The "evaluacion" object of the active period. */
export function evaluacionJson(v: Ventana, hoy: string) {
  const dias =
    v.fin && (v.estado === 'abierta' || v.estado === 'por_abrir') ? diasEntre(hoy, v.fin) : null;
  let texto: string;
  switch (v.estado) {
    case 'abierta':
      texto =
        v.inicio && v.fin
          ? `Evaluación abierta del ${fechaLarga(v.inicio)} al ${fechaLarga(v.fin)} · ${diasTexto(dias ?? 0)}`
          : 'Evaluación abierta';
      break;
    case 'por_abrir':
      texto =
        v.inicio && v.fin
          ? `Evaluación oficial del ${fechaLarga(v.inicio)} al ${fechaLarga(v.fin)} · Puedes enviarla desde ahora`
          : 'Evaluación por abrir · Puedes enviarla desde ahora';
      break;
    case 'cerrada':
      texto = v.fin ? `Evaluación cerrada · Cerró el ${fechaLarga(v.fin)}` : 'Evaluación cerrada';
      break;
    default:
      texto = 'Evaluación no programada';
  }
  return {
    estado: v.estado,
    texto,
    fecha_inicio: v.inicio,
    fecha_fin: v.fin,
    dias_para_cierre: dias,
  };
}
