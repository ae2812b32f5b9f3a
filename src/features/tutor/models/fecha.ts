/**
 * ISO 8601 date-times as the tutor records read them. A value written without a zone keeps its
 * written calendar fields; a value with "Z" or an offset is an instant and its fields are those of
 * universal time, so the day shown never depends on the device's zone.
 */
export interface FechaHora {
  readonly anio: number;
  /** 1 (January) to 12. */
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly milisegundo: number;
  /** True when the text carried a zone designator (the fields are then in universal time). */
  readonly utc: boolean;
}

const FORMA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** Minutes east of universal time, or null when the designator is out of range. */
function desplazamiento(zona: string): number | null {
  if (zona === 'Z') return 0;
  const signo = zona[0] === '-' ? -1 : 1;
  const digitos = zona.slice(1).replace(':', '');
  const horas = Number(digitos.slice(0, 2));
  const minutos = digitos.length > 2 ? Number(digitos.slice(2)) : 0;
  if (horas > 23 || minutos > 59) return null;
  return signo * (horas * 60 + minutos);
}

/** Reads an ISO 8601 calendar date or date-time; anything else gives null. */
export function fechaHoraDe(textoFecha: string): FechaHora | null {
  const m = FORMA.exec(textoFecha);
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = m[4] === undefined ? 0 : Number(m[4]);
  const minuto = m[5] === undefined ? 0 : Number(m[5]);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  // Only milliseconds are kept; further digits are dropped, not rounded.
  const milisegundo = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const zona = m[8];
  if (zona === undefined) {
    return { anio, mes, dia, hora, minuto, segundo, milisegundo, utc: false };
  }
  const minutosEste = desplazamiento(zona);
  if (minutosEste === null) return null;
  const base = new Date(0);
  base.setUTCFullYear(anio, mes - 1, dia);
  base.setUTCHours(hora, minuto - minutosEste, segundo, milisegundo);
  return {
    anio: base.getUTCFullYear(),
    mes: base.getUTCMonth() + 1,
    dia: base.getUTCDate(),
    hora: base.getUTCHours(),
    minuto: base.getUTCMinutes(),
    segundo: base.getUTCSeconds(),
    milisegundo: base.getUTCMilliseconds(),
    utc: true,
  };
}
