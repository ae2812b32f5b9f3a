import {
  booleano,
  enteroOpcional,
  esObjeto,
  type JsonObject,
  type JsonValue,
  nombreDe,
  texto,
  textoOpcional,
  valor,
} from '@core/http/json';

/** A named thing (career, tutor) that may have been withdrawn. */
export interface DatoConBaja {
  readonly nombre: string;
  readonly dadoDeBaja: boolean;
}

export const DatoConBaja = {
  /**
   * Reads the name under `campo`, falling back to "nombre"; `null` when the value is not an object
   * or carries neither name.
   */
  fromJson(
    valorJson: JsonValue | undefined,
    { campo = 'nombre' }: { campo?: string } = {},
  ): DatoConBaja | null {
    if (!esObjeto(valorJson)) return null;
    const nombre = textoOpcional(valorJson, campo) ?? textoOpcional(valorJson, 'nombre');
    if (nombre === null) return null;
    return { nombre, dadoDeBaja: booleano(valorJson, 'dado_de_baja') };
  },
};

/** The signed-in user's profile as the server holds it. */
export interface Perfil {
  readonly nombre: string;
  readonly rol: string;
  /** The student's control number or the tutor's RFC. */
  readonly identificador: string;
  readonly correo: string | null;
  readonly telefono: string | null;
  readonly perfilIncompleto: boolean;
  readonly nombreConTitulo: string | null;
  readonly nivelEstudio: string | null;
  readonly carrera: DatoConBaja | null;
  /** The active period. */
  readonly periodo: string | null;
  readonly semestre: number | null;
  readonly grupo: string | null;
  readonly tutor: DatoConBaja | null;

  readonly esTutor: boolean;
  readonly rolTexto: string;
  readonly identificadorTexto: string;
  readonly nombreVisible: string;
}

export const Perfil = {
  /** Builds the profile from the "data" object of a profile answer. */
  fromJson(json: JsonObject): Perfil {
    const infoValor = valor(json, 'informacion_academica');
    const info: JsonObject = esObjeto(infoValor) ? infoValor : {};

    const nombre = texto(json, 'nombre');
    const rol = texto(json, 'rol');
    const identificador = texto(json, 'identificador');
    const correo = textoOpcional(json, 'correo');
    const telefono = textoOpcional(json, 'telefono');
    const perfilIncompleto = booleano(json, 'perfil_incompleto');
    const nombreConTitulo = textoOpcional(json, 'nombre_con_titulo');
    const nivelEstudio = nombreDe(valor(json, 'nivel_estudio'));
    const esTutor = rol === 'tutor';
    // A tutor's career sits at the top level; a student's inside the academic data.
    const carrera = DatoConBaja.fromJson(valor(esTutor ? json : info, 'carrera'));
    const periodo = nombreDe(valor(info, 'periodo'));
    const semestre = enteroOpcional(info, 'semestre');
    const grupo = textoOpcional(info, 'grupo');
    const tutor = DatoConBaja.fromJson(valor(info, 'tutor'), { campo: 'nombre_con_titulo' });

    return {
      nombre,
      rol,
      identificador,
      correo,
      telefono,
      perfilIncompleto,
      nombreConTitulo,
      nivelEstudio,
      carrera,
      periodo,
      semestre,
      grupo,
      tutor,
      esTutor,
      rolTexto: esTutor ? 'Tutor' : 'Estudiante',
      identificadorTexto: esTutor ? `RFC ${identificador}` : `No. de control ${identificador}`,
      nombreVisible: esTutor && nombreConTitulo !== null ? nombreConTitulo : nombre,
    };
  },
};
