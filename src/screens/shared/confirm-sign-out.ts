import { showAlert } from '@/platform/alert';

import { offlineTexts } from './offline-texts';

/**
 * The one confirmation before the session's sign-out, asked with the screen's own question. Changes kept
 * on this device and not yet sent are deleted with the account's cache at sign-out, so while there are
 * any the dialog says how many will be lost instead, and leaving is "Sair mesmo assim". The session gate
 * then leaves the tabs for the login screen.
 */
export function confirmSignOut(question: string, signOut: () => Promise<void>, unsent: number) {
  const leave = () => void signOut();
  if (unsent === 0) {
    showAlert('Sair', question, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: leave },
    ]);
    return;
  }
  showAlert(offlineTexts.unsentTitle, offlineTexts.unsentOnSignOut(unsent), [
    { text: 'Cancelar', style: 'cancel' },
    { text: offlineTexts.leaveAnyway, style: 'destructive', onPress: leave },
  ]);
}
