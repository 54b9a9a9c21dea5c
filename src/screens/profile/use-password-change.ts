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
      showAlert('Atenção', problem);
      return;
    }
    setChangingPassword(true);
    const changed = await changePassword(supabase, newPassword);
    setChangingPassword(false);
    if (!changed) {
      showAlert('Erro', 'Não foi possível alterar a senha.');
      return;
    }
    setNewPassword('');
    setConfirmation('');
    showAlert('Sucesso', 'Senha alterada com sucesso!');
  }, [newPassword, confirmation]);

  return { newPassword, setNewPassword, confirmation, setConfirmation, changingPassword, handleChangePassword };
}
