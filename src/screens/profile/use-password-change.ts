import { useCallback, useState } from 'react';

import { authTexts } from '@/auth/messages';
import { newPasswordProblem } from '@/auth/password-rules';
import { useAuth } from '@/auth/use-auth';
import { showAlert } from '@/platform/alert';

import { dialogTitles, profileDialogs } from './profile-texts';

/** The two password fields and `handleChangePassword`. */
export function usePasswordChange() {
  const changePassword = useAuth((s) => s.changePassword);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changingPassword, setChangingPassword] = useState(false);

  const handleChangePassword = useCallback(async () => {
    const problem = newPasswordProblem(newPassword, confirmation);
    if (problem) {
      showAlert(dialogTitles.attention, problem);
      return;
    }
    setChangingPassword(true);
    const { error } = await changePassword(newPassword);
    setChangingPassword(false);
    if (!error) {
      setNewPassword('');
      setConfirmation('');
      showAlert(...profileDialogs.passwordChanged);
    } else if (error !== authTexts.sessionExpired) {
      // An ended session is told on the login screen, where it leads.
      showAlert(dialogTitles.error, error);
    }
  }, [newPassword, confirmation, changePassword]);

  return { newPassword, setNewPassword, confirmation, setConfirmation, changingPassword, handleChangePassword };
}
