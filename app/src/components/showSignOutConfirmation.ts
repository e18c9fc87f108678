import { type DialogHandle, showConfirmDialog } from '../platform/ui/dialogs.tsx';

/** Asks before signing out from a list page's avatar; "Sí" runs `signOut`. */
export function showSignOutConfirmation(signOut: () => void): DialogHandle {
  return showConfirmDialog({
    title: 'Cerrar Sesión',
    message: '¿Estás seguro de querer salir?',
    onConfirm: () => signOut(),
  });
}
