import type { Orientacion } from './orientacion';

/*
 * A page cannot lock the screen outside full screen (browsers refuse at once or after a round trip
 * to the browser), and the layout is portrait-first anyway: nothing to ask, nothing to wait for.
 */
export const orientacion: Orientacion = {
  bloquearVertical: () => null,
};
