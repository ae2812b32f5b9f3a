/** Colours of the evaluation components that carry a meaning. */
export const coloresEvaluacion = {
  tabEnviado: '#16A34A',
  tabPendiente: '#F59E0B',
  puntoAcredita: '#22C55E',
  puntoNoAcredita: '#EF4444',
  bordeSinNivel: '#CBD5E1',
  bordeAcredita: '#4ADE80',
  bordeNoAcredita: '#F87171',
  bordeNeutro: '#E2E8F0',
  seleccionada: '#2563EB',
  ambarOscuro: '#92400E',
  guardando: '#475569',
  guardado: '#166534',
} as const;
