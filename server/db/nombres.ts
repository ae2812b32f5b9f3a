/* Deterministic made-up names for the seeded students. */

/** A small seeded generator (mulberry32): the same seed gives the same data on every start. */
export function generador(semilla: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the arithmetic below works in.
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result from 0 up to, but never reaching, 1; `elegir`
    // relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. The list must not be empty, or the result is undefined despite the type.
 */
export function elegir<T>(azar: () => number, lista: readonly T[]): T {
  return lista[Math.floor(azar() * lista.length)];
}

const NOMBRES = [
  'Alejandro',
  'Andrea',
  'Brenda',
  'Carlos',
  'Daniela',
  'Eduardo',
  'Fernanda',
  'Gabriel',
  'Héctor',
  'Irene',
  'Javier',
  'Jimena',
  'Karla',
  'Luis Ángel',
  'María José',
  'Mariana',
  'Miguel',
  'Natalia',
  'Óscar',
  'Paola',
  'Ricardo',
  'Rocío',
  'Santiago',
  'Ximena',
  'Emiliano',
  'Regina',
  'Joaquín',
  'Camila',
  'Iván',
  'Zoe',
  'Rubén',
  'Montserrat',
  'Ángel',
  'Guadalupe',
  'Sebastián',
  'Itzel',
];

const APELLIDOS = [
  'Aguilar',
  'Álvarez',
  'Castillo',
  'Cruz',
  'Delgado',
  'Domínguez',
  'Espinoza',
  'Flores',
  'García',
  'Gómez',
  'González',
  'Guerrero',
  'Gutiérrez',
  'Hernández',
  'Jiménez',
  'López',
  'Martínez',
  'Medina',
  'Mendoza',
  'Morales',
  'Muñoz',
  'Núñez',
  'Ortega',
  'Pérez',
  'Ramírez',
  'Reyes',
  'Ríos',
  'Rodríguez',
  'Rojas',
  'Ruiz',
  'Salazar',
  'Sánchez',
  'Torres',
  'Vargas',
  'Vázquez',
  'Zúñiga',
];

export interface NombrePersona {
  nombre: string;
  nombreCorto: string;
}

/**
 * The order of the draws is part of the data: changing it, or either list, gives different people
 * for the same seed.
 */
export function nombreAlAzar(azar: () => number): NombrePersona {
  const nombre = elegir(azar, NOMBRES);
  const paterno = elegir(azar, APELLIDOS);
  let materno = elegir(azar, APELLIDOS);
  // This extra draw happens only on a repeat and shifts every later draw.
  if (materno === paterno) materno = elegir(azar, APELLIDOS);
  return {
    nombre: `${nombre} ${paterno} ${materno}`,
    nombreCorto: `${nombre.split(' ')[0]} ${paterno}`,
  };
}

const ORDINALES = [
  'Primer',
  'Segundo',
  'Tercer',
  'Cuarto',
  'Quinto',
  'Sexto',
  'Séptimo',
  'Octavo',
  'Noveno',
  'Décimo',
];

/** "Tercer semestre". */
export function semestreTexto(n: number): string {
  // Counts from 1, so 3 gives "Tercer semestre"; numbers outside 1 to 10 fall back to digits, as
  // in "Semestre 11".
  return n >= 1 && n <= ORDINALES.length ? `${ORDINALES[n - 1]} semestre` : `Semestre ${n}`;
}
