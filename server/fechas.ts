/* Local calendar dates and their Spanish wording. */

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local calendar day. */
export function fechaIso(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

export function sumarDias(d: Date, dias: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias, 12);
}

/** The local noon of a "YYYY-MM-DD" date (noon keeps day arithmetic clear of DST changes). */
export function desdeIso(iso: string): Date {
  const [a, m, d] = iso.split('-').map(Number);
  return new Date(a, m - 1, d, 12);
}

/** Whole calendar days from `desde` to `hasta` (negative when `hasta` is earlier). */
export function diasEntre(desde: string, hasta: string): number {
  return Math.round((desdeIso(hasta).getTime() - desdeIso(desde).getTime()) / 86_400_000);
}

/** "5 de marzo", or "5 de marzo de 2026" with the year. */
export function fechaLarga(iso: string, conAnio = false): string {
  const d = desdeIso(iso);
  const base = `${d.getDate()} de ${MESES[d.getMonth()]}`;
  return conAnio ? `${base} de ${d.getFullYear()}` : base;
}
