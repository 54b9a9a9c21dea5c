import { useCallback, useState } from 'react';

import { authTexts } from '@/auth/messages';
import { newPasswordProblem } from '@/auth/password-rules';
import { useAuth } from '@/auth/use-auth';
import { showAlert } from '@/platform/alert';

import { dialogTitles, profileDialogs } from './profile-texts';

/** The current password, the two new-password fields and `handleChangePassword`. */
export function usePasswordChange() {
  const changePassword = useAuth((s) => s.changePassword);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changingPassword, setChangingPassword] = useState(false);

  const handleChangePassword = useCallback(async () => {
    const problem = newPasswordProblem(newPassword, confirmation) ?? (currentPassword === '' ? profileDialogs.currentPasswordMissing[1] : null);
    if (problem) {
      showAlert(dialogTitles.attention, problem);
      return;
    }
    setChangingPassword(true);
    const { error } = await changePassword(currentPassword, newPassword);
    setChangingPassword(false);
    if (!error) {
      setCurrentPassword('');
      setNewPassword('');
      setConfirmation('');
      showAlert(...profileDialogs.passwordChanged);
    } else if (error !== authTexts.sessionExpired) {
      // An ended session is told on the login screen, where it leads.
      showAlert(dialogTitles.error, error);
    }
  }, [currentPassword, newPassword, confirmation, changePassword]);

  return {
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    changingPassword,
    handleChangePassword,
  };
}
