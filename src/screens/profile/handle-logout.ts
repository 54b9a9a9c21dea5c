import { showAlert } from '@/platform/alert';

/** `handleLogout`: asks first; the session gate then leaves the tabs for the login screen. */
export function handleLogout(signOut: () => Promise<void>) {
  showAlert('Sair', 'Deseja encerrar a sessão?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void signOut() },
  ]);
}
