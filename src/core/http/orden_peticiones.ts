let ultima = 0;

/**
 * A number for a request, taken as it is sent: a later request has a greater one. A screen keeps
 * the number of the answer each stored value came from, so an answer to an older request never
 * replaces what a newer one brought.
 */
export function siguienteOrden(): number {
  ultima += 1;
  return ultima;
}
