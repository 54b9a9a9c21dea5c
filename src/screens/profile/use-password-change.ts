import { useCallback, useState } from 'react';

import { supabase } from '@/backend/client';
import { showAlert } from '@/platform/alert';

import { passwordProblem } from './password-rules';
import { changePassword } from './profile-actions';

/** The two password fields and `handleChangePassword`. */
export function usePasswordChange() {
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
    const { changed, dialog } = await changePassword(supabase, newPassword);
    setChangingPassword(false);
    if (changed) {
      setNewPassword('');
      setConfirmation('');
    }
    showAlert(...dialog);
  }, [newPassword, confirmation]);

  return { newPassword, setNewPassword, confirmation, setConfirmation, changingPassword, handleChangePassword };
}
