import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { authTexts } from '@/auth/messages';
import { type OpenRecovery, readRecoveryLink, type RecoveryLink } from '@/auth/password-recovery';
import { newPasswordProblem } from '@/auth/password-rules';
import { passwordRecovery } from '@/auth/recovery';
import { takeRecoveryFragment } from '@/platform/recovery-link';
import type { LoginMessage } from '@/screens/login/message-box';
import { useToast } from '@/ui/toast';

import { resetTexts } from './password-reset-texts';

/** Where the page stands: opening the link, asking for the password, or a link that cannot be used. */
export type ResetStage = 'opening' | 'form' | 'expired' | 'unreachable';

/** A hidden-until-asked password field's state, as the night card's fields take it. */
function usePasswordInput() {
  const [password, setPassword] = useState('');
  const [passwordShown, setShown] = useState(false);
  return { password, setPassword, passwordShown, togglePassword: () => setShown((shown) => !shown) };
}

/** The reset page: takes the mailed link once, then sets the new password and signs in with it. */
export function usePasswordReset() {
  const { showToast } = useToast();
  const [link, setLink] = useState<RecoveryLink | null>(null);
  const [recovery, setRecovery] = useState<OpenRecovery | null>(null);
  const [stage, setStage] = useState<ResetStage>('opening');
  const [message, setMessage] = useState<LoginMessage | null>(null);
  const [saving, setSaving] = useState(false);
  const first = usePasswordInput();
  const second = usePasswordInput();

  const open = useCallback(async (target: RecoveryLink) => {
    setStage('opening');
    setMessage(null);
    const opened = await passwordRecovery.open(target).catch(() => ({ recovery: null, error: authTexts.connection }));
    if (opened.recovery) {
      setRecovery(opened.recovery);
      setStage('form');
      return;
    }
    setStage(opened.error === authTexts.connection ? 'unreachable' : 'expired');
    setMessage({ type: 'error', text: opened.error });
  }, []);

  useEffect(() => {
    let live = true;
    void takeRecoveryFragment().then((fragment) => {
      // The router keeps an address's fragment among its params and writes it back on its next move.
      if (fragment) router.setParams({ '#': '' } as never);
      if (!live) return;
      const taken = readRecoveryLink(fragment);
      setLink(taken);
      void open(taken);
    });
    return () => {
      live = false;
    };
  }, [open]);

  // A page left without a new password ends the recovery session it opened.
  useEffect(() => () => void recovery?.abandon(), [recovery]);

  const handleSave = async () => {
    if (!recovery) return;
    const problem = newPasswordProblem(first.password, second.password);
    if (problem) {
      setMessage({ type: 'error', text: problem });
      return;
    }
    setSaving(true);
    setMessage(null);
    const result = await recovery.setPassword(first.password).catch(() => ({ error: authTexts.connection, signedIn: false }));
    setSaving(false);
    if (result.error) {
      if (result.error === authTexts.linkExpired) setStage('expired');
      setMessage({ type: 'error', text: result.error });
      return;
    }
    showToast(resetTexts.done, 'success');
    router.replace(result.signedIn ? '/(tabs)/cadastro' : '/(auth)/login');
  };

  return {
    stage,
    email: recovery?.email ?? null,
    message,
    saving,
    first,
    second,
    handleSave,
    retry: () => link && void open(link),
  };
}
