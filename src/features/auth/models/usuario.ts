/*
 * Turns the server's user object into an immutable value, filling in defaults for absent fields,
 * and derives the role's flag and label from it.
 */
import { booleano, enteroOpcional, type JsonObject, texto, textoOpcional } from '@core/http/json';

/** The signed-in user, as the server describes it. */
export class Usuario {
  readonly id: number;
  readonly nombre: string;
  readonly nombreCorto: string;
  readonly rol: string;
  /** Control number (students) or user name (staff). */
  readonly identificador: string;
  readonly correo: string | null;
  readonly passwordChanged: boolean;

  constructor(campos: {
    id: number;
    nombre: string;
    nombreCorto: string;
    rol: string;
    identificador: string;
    correo: string | null;
    passwordChanged: boolean;
  }) {
    this.id = campos.id;
    this.nombre = campos.nombre;
    this.nombreCorto = campos.nombreCorto;
    this.rol = campos.rol;
    this.identificador = campos.identificador;
    this.correo = campos.correo;
    this.passwordChanged = campos.passwordChanged;
  }

  /** Throws `FormatoInvalido` when a field has the wrong JSON type. */
  static fromJson(json: JsonObject): Usuario {
    // Read first because it also stands in for a missing `nombre_corto`; `??` falls back on null
    // or undefined, not on an empty string.
    const nombre = texto(json, 'nombre');
    return new Usuario({
      id: enteroOpcional(json, 'id') ?? 0,
      nombre,
      nombreCorto: textoOpcional(json, 'nombre_corto') ?? nombre,
      rol: texto(json, 'rol'),
      identificador: texto(json, 'identificador'),
      correo: textoOpcional(json, 'correo'),
      passwordChanged: booleano(json, 'password_changed', true),
    });
  }

  get esTutor(): boolean {
    // An exact match: 'Tutor' with a capital gives false.
    return this.rol === 'tutor';
  }

  get rolTexto(): string {
    // Any role other than exactly 'tutor', even an empty one, is labelled 'Estudiante'.
    return this.esTutor ? 'Tutor' : 'Estudiante';
  }

  copyWith(cambios: { passwordChanged: boolean }): Usuario {
    // The spread copies the instance's own fields, not its getters; `passwordChanged` must follow
    // it to override the old value.
    return new Usuario({ ...this, passwordChanged: cambios.passwordChanged });
  }
}
