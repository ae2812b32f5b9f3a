// Spelled out: importing the toolkit here would evaluate all of it before the first request.
export const NOMBRE_SISTEMA: string = 'web';
