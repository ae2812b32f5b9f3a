/** Colours of the evaluation components that carry a meaning. */
import { evaluationColors } from '../../../core/theme';

/**
 * Gives the theme's evaluation colours the names these components use. No value is defined here,
 * so a shade changes in the theme; some names differ, as with ambarOscuro, which is the theme's
 * attention.
 */
export const coloresEvaluacion = {
  tabEnviado: evaluationColors.tabSent,
  tabPendiente: evaluationColors.tabPending,
  puntoAcredita: evaluationColors.dotPasses,
  puntoNoAcredita: evaluationColors.dotFails,
  bordeSinNivel: evaluationColors.borderNoLevel,
  bordeAcredita: evaluationColors.borderPasses,
  bordeNoAcredita: evaluationColors.borderFails,
  bordeNeutro: evaluationColors.borderNeutral,
  seleccionada: evaluationColors.tabSelected,
  ambarOscuro: evaluationColors.attention,
  guardando: evaluationColors.saving,
  guardado: evaluationColors.saved,
} as const;
