import type { ClientProfileInfoController } from '../pages/client/profile/ClientProfileInfoController.ts';
import { type DialogHandle, showConfirmDialog } from '../platform/ui/dialogs.tsx';

/** Asks the job-seeker before signing out from a list page's avatar; "Sí" signs out. */
export function showSignOutConfirmation(profile: ClientProfileInfoController): DialogHandle {
  return showConfirmDialog({
    title: 'Cerrar Sesión',
    message: '¿Estás seguro de querer salir?',
    onConfirm: () => profile.signOut(),
  });
}
