import { showConfirmDialog } from '../../core/components/dialogs';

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
