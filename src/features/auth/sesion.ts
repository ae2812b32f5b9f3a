/** The session's public face: what other features may use of it. */
import type { BandejaSalida } from '@core/bandeja/bandeja_salida';
import { useListenable } from '@core/change_notifier';
import { showConfirmDialog } from '@core/kit/dialogs';
import { type AppScopeValue, useAppScope } from '@core/scope';

import { AuthProvider } from './auth_provider';

export { type AuthProvider, SesionEstado } from './auth_provider';

/** The scope's session; the root creates it as an `AuthProvider`. */
export function authProviderDe(scope: AppScopeValue): AuthProvider {
  const sesion = scope.sesion;
  if (!(sesion instanceof AuthProvider))
    throw new Error('La sesión del alcance no es un AuthProvider');
  return sesion;
}

/** The session, redrawing the caller on every notification. */
export function useAuthProvider(): AuthProvider {
  return useListenable(authProviderDe(useAppScope()));
}

/** The session, read without listening. */
export function useAuthProviderRead(): AuthProvider {
  return authProviderDe(useAppScope());
}

/** The session's outbox, read without listening. */
export function useBandejaRead(): BandejaSalida {
  return authProviderDe(useAppScope()).bandeja;
}

export function textoCambiosSinEnviar(n: number): string {
  return n === 1
    ? 'Tienes 1 cambio sin enviar. Si cierras sesión se perderá.'
    : `Tienes ${n} cambios sin enviar. Si cierras sesión se perderán.`;
}

/**
 * Asks before signing out; true only when the user confirmed. With unsent changes the question
 * says they will be lost.
 */
export function confirmarCierreSesion(sinEnviar = 0): Promise<boolean> {
  if (sinEnviar > 0) {
    return showConfirmDialog({
      title: 'Cerrar Sesión',
      message: textoCambiosSinEnviar(sinEnviar),
      icon: 'warning',
      confirmLabel: 'Cerrar sesión',
      danger: true,
    });
  }
  return showConfirmDialog({
    title: 'Cerrar Sesión',
    message: '¿Seguro que deseas cerrar sesión?',
    icon: 'log-out-outline',
    confirmLabel: 'Cerrar Sesión',
    danger: true,
  });
}
