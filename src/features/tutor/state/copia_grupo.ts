/*
 * The device's copy of a group's detail follows the saves answered after it was stored: a start
 * without a connection shows what the server last said, never an older text.
 */
import type { ApiClient } from '@core/http/api_client';
import { esObjeto, type JsonObject, type JsonValue } from '@core/http/json';
import { rutaGrupo } from '@features/tutor/services/evaluaciones_bandeja';

/** The group's counters a save's answer carries, as the detail names them. */
const RESUMEN = [
  'total_estudiantes',
  'evaluados',
  'faltan_por_evaluar',
  'puede_enviar',
  'estado_envio',
] as const;

// One patch after another: two answers never read the same copy and overwrite each other.
let cola: Promise<void> = Promise.resolve();

/** The copy with the student's stored evaluation and the group's counters of a save's answer. */
export function copiaConGuardado(
  copia: JsonObject,
  estudiante: number,
  respuesta: JsonObject,
): JsonObject | null {
  const data = copia.data;
  const resp = respuesta.data;
  if (!esObjeto(data) || !esObjeto(resp) || !Array.isArray(data.estudiantes)) return null;
  const deLaRespuesta = esObjeto(resp.estudiante) ? resp.estudiante.evaluacion : undefined;
  if (!esObjeto(deLaRespuesta)) return null;
  const estudiantes: JsonValue[] = data.estudiantes.map((e) =>
    esObjeto(e) && e.id === estudiante ? { ...e, evaluacion: deLaRespuesta } : e,
  );
  const nueva: JsonObject = { ...data, estudiantes };
  const resumen = esObjeto(resp.grupo) ? resp.grupo : {};
  for (const campo of RESUMEN) if (campo in resumen) nueva[campo] = resumen[campo];
  return { ...copia, data: nueva };
}

/** Lays a save's answer over the kept copy of its group, when one is kept. */
export function actualizarCopiaGrupo(
  api: ApiClient,
  grupo: number,
  estudiante: number,
  respuesta: JsonObject,
): Promise<void> {
  const lecturas = api.lecturas;
  const dueno = lecturas?.dueno() ?? null;
  if (lecturas === null || dueno === null) return cola;
  const ruta = rutaGrupo(grupo);
  cola = cola
    .then(async () => {
      const copia = await lecturas.copia(dueno, ruta, null);
      if (copia === null) return;
      const valor: unknown = JSON.parse(copia.texto);
      if (!esObjeto(valor)) return;
      const nueva = copiaConGuardado(valor, estudiante, respuesta);
      if (nueva !== null) lecturas.guardar(dueno, ruta, null, JSON.stringify(nueva));
    })
    .catch(() => undefined);
  return cola;
}
