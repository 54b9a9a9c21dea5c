import { useCallback, useState } from 'react';

import { useAuth } from '@/auth/use-auth';
import { showAlert } from '@/platform/alert';

import { passwordProblem } from './password-rules';
import { profileDialogs } from './profile-texts';

/** The two password fields and `handleChangePassword`. */
export function usePasswordChange() {
  const changePassword = useAuth((s) => s.changePassword);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changingPassword, setChangingPassword] = useState(false);

  const handleChangePassword = useCallback(async () => {
    const problem = passwordProblem(newPassword, confirmation);
    if (problem) {
      showAlert(...problem);
      return;
    }
    setChangingPassword(true);
    const changed = await changePassword(newPassword);
    setChangingPassword(false);
    if (changed) {
      setNewPassword('');
      setConfirmation('');
    }
    const [title, message] = changed ? profileDialogs.passwordChanged : profileDialogs.passwordFailed;
    showAlert(title, message);
  }, [newPassword, confirmation, changePassword]);

  return { newPassword, setNewPassword, confirmation, setConfirmation, changingPassword, handleChangePassword };
}
