/* Account rows and the user object of "/login" and "/me". */
import type { Db } from './db/schema';

export interface FilaUsuario {
  id: number;
  rol: 'estudiante' | 'tutor';
  usuario: string;
  identificador_perfil: string;
  nombre: string;
  nombre_corto: string;
  nombre_con_titulo: string | null;
  etiqueta: string | null;
  correo: string | null;
  telefono: string | null;
  password_hash: string | null;
  password_changed: number;
  carrera_id: number | null;
  nivel_estudio: string | null;
  semestre: number | null;
  dado_de_baja: number;
}

export function buscarUsuario(db: Db, id: number): FilaUsuario {
  const fila = db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as FilaUsuario | undefined;
  if (!fila) throw new Error(`usuario ${id} inexistente`);
  return fila;
}

/** A profile lacks data when it has no e-mail or no telephone (both serve password recovery). */
export function perfilIncompleto(u: FilaUsuario): boolean {
  return !u.correo || !u.telefono;
}

export function usuarioJson(u: FilaUsuario) {
  return {
    id: u.id,
    nombre: u.nombre,
    nombre_corto: u.nombre_corto,
    rol: u.rol,
    identificador: u.usuario,
    correo: u.correo,
    password_changed: u.password_changed === 1,
    perfil_incompleto: perfilIncompleto(u),
  };
}
