/* The catalogues and the demo accounts that the seed inserts (see the README). */

export const NIVELES = [
  { valor: 0, clave: 'insuficiente', nombre: 'Insuficiente', acredita: false },
  { valor: 1, clave: 'suficiente', nombre: 'Suficiente', acredita: true },
  { valor: 2, clave: 'bueno', nombre: 'Bueno', acredita: true },
  { valor: 3, clave: 'notable', nombre: 'Notable', acredita: true },
  { valor: 4, clave: 'excelente', nombre: 'Excelente', acredita: true },
];

/**
 * `baja` is 0 or 1 here, not a boolean as in `Cuenta`. The career marked 1 is still assigned to
 * one of the tutor accounts below, so the data covers a person whose career was withdrawn.
 */
export const CARRERAS = [
  { clave: 'ISC', nombre: 'Ingeniería en Sistemas Computacionales', baja: 0 },
  { clave: 'IIN', nombre: 'Ingeniería Industrial', baja: 0 },
  { clave: 'IGE', nombre: 'Ingeniería en Gestión Empresarial', baja: 0 },
  { clave: 'IMT', nombre: 'Ingeniería Mecatrónica', baja: 0 },
  { clave: 'LIN', nombre: 'Licenciatura en Informática', baja: 1 },
];

/**
 * One interface serves both roles. In the data below, students set `semestre`, and tutors set
 * `nombreConTitulo`, `etiqueta` and `nivelEstudio`. The compiler does not enforce this split, so a
 * new account has to follow it by hand.
 */
export interface Cuenta {
  rol: 'estudiante' | 'tutor';
  /**
   * Equal to `identificador` for students; for tutors the two differ, so they can't be swapped.
   */
  usuario: string;
  identificador: string;
  nombre: string;
  /**
   * Written by hand: first given name and first surname, the same rule that `nombreAlAzar` applies
   * to generated people.
   */
  nombreCorto: string;
  nombreConTitulo?: string;
  /**
   * Gendered word for the role, "Tutor" or "Tutora"; it can't be derived from `rol`.
   */
  etiqueta?: string;
  /**
   * Null in some accounts of both roles, always together with `telefono`, which gives the demo
   * people without any contact data.
   */
  correo: string | null;
  telefono: string | null;
  /**
   * Plain text here. It is null only in the account marked `baja`, so code that hashes it has to
   * handle null first.
   */
  password: string | null;
  /**
   * False marks an account still on its assigned password; there is one such student and one such
   * tutor. The account without a password has true.
   */
  passwordChanged: boolean;
  /**
   * Has to equal a `clave` in `CARRERAS`. The type is a plain string, so the compiler won't catch
   * a misspelt one.
   */
  carrera: string;
  nivelEstudio?: string;
  semestre?: number;
  /**
   * Left out means active; a single tutor sets it.
   */
  baja?: boolean;
}

/** The demo accounts (see the README); the passwords are demo data, hashed at seed. */
export const CUENTAS: Cuenta[] = [
  {
    rol: 'estudiante',
    usuario: '21480001',
    identificador: '21480001',
    nombre: 'Ana Sofía Ramírez Torres',
    nombreCorto: 'Ana Ramírez',
    correo: 'ana.ramirez@alumnos.orvanta.example.mx',
    telefono: '4771002030',
    password: 'Velmora2026',
    passwordChanged: true,
    carrera: 'ISC',
    semestre: 3,
  },
  {
    rol: 'estudiante',
    usuario: '21480002',
    identificador: '21480002',
    nombre: 'Diego Alejandro Hernández Cruz',
    nombreCorto: 'Diego Hernández',
    correo: null,
    telefono: null,
    password: 'Velmora2026',
    passwordChanged: true,
    carrera: 'IIN',
    semestre: 1,
  },
  {
    rol: 'estudiante',
    usuario: '21480003',
    identificador: '21480003',
    nombre: 'Valeria Guadalupe Sánchez Morales',
    nombreCorto: 'Valeria Sánchez',
    correo: 'valeria.sanchez@alumnos.orvanta.example.mx',
    telefono: '4773004050',
    password: 'Asignada2026',
    passwordChanged: false,
    carrera: 'IGE',
    semestre: 2,
  },
  {
    rol: 'tutor',
    usuario: 'tutor.demo',
    identificador: 'MEOL850312AB1',
    nombre: 'Laura Elena Méndez Ortiz',
    nombreCorto: 'Laura Méndez',
    nombreConTitulo: 'Mtra. Laura Elena Méndez Ortiz',
    etiqueta: 'Tutora',
    correo: 'laura.mendez@orvanta.example.mx',
    telefono: '4771234567',
    password: 'Velmora2026',
    passwordChanged: true,
    carrera: 'ISC',
    nivelEstudio: 'Maestría en Educación',
  },
  {
    rol: 'tutor',
    usuario: 'tutor.nuevo',
    identificador: 'CAIJ900101XY2',
    nombre: 'Jorge Luis Castañeda Ibarra',
    nombreCorto: 'Jorge Castañeda',
    nombreConTitulo: 'Ing. Jorge Luis Castañeda Ibarra',
    etiqueta: 'Tutor',
    correo: null,
    telefono: null,
    password: 'Asignada2026',
    passwordChanged: false,
    carrera: 'LIN',
    nivelEstudio: 'Licenciatura',
  },
  {
    rol: 'tutor',
    usuario: 'tutora.rios',
    identificador: 'RINP780520QW3',
    nombre: 'Patricia Ríos Navarro',
    nombreCorto: 'Patricia Ríos',
    nombreConTitulo: 'Dra. Patricia Ríos Navarro',
    etiqueta: 'Tutora',
    correo: 'patricia.rios@orvanta.example.mx',
    telefono: '4779876543',
    password: 'Velmora2026',
    passwordChanged: true,
    carrera: 'IMT',
    nivelEstudio: 'Doctorado en Ingeniería',
  },
  {
    rol: 'tutor',
    usuario: 'ricardo.salas',
    identificador: 'SAVR700815LM4',
    nombre: 'Ricardo Salas Vega',
    nombreCorto: 'Ricardo Salas',
    nombreConTitulo: 'Ing. Ricardo Salas Vega',
    etiqueta: 'Tutor',
    correo: null,
    telefono: null,
    password: null,
    passwordChanged: true,
    carrera: 'ISC',
    nivelEstudio: 'Licenciatura',
    baja: true,
  },
];
