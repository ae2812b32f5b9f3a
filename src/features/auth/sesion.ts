/** The session's public face: what other features may use of it. */
import { showConfirmDialog } from '../../core/components/dialogs';
import { useListenable } from '../../core/change_notifier';
import { type AppScopeValue, useAppScope } from '../../core/scope';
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

/** Asks before signing out; true only when the user confirmed. */
export function confirmarCierreSesion(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Cerrar Sesión',
    message: '¿Seguro que deseas cerrar sesión?',
    icon: 'log-out-outline',
    confirmLabel: 'Cerrar Sesión',
    danger: true,
  });
}
