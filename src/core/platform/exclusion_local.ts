/** Named locks within this process: each task starts when the previous one of its name ended. */
export function crearExclusionLocal(): <T>(nombre: string, tarea: () => Promise<T>) => Promise<T> {
  const colas = new Map<string, Promise<unknown>>();
  return <T>(nombre: string, tarea: () => Promise<T>): Promise<T> => {
    const previa = colas.get(nombre) ?? Promise.resolve();
    const siguiente = previa.then(tarea, tarea);
    const fin = siguiente.catch(() => undefined);
    colas.set(nombre, fin);
    void fin.then(() => {
      if (colas.get(nombre) === fin) colas.delete(nombre);
    });
    return siguiente;
  };
}
