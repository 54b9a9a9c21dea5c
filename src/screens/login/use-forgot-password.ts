import { useState } from 'react';

import { authTexts } from '@/auth/messages';
import { useAuth } from '@/auth/use-auth';

import { loginTexts } from './login-texts';
import type { LoginMessage } from './message-box';

/** The recovery dialog's field and `handleSend`, which always answers the same for a known or unknown account. */
export function useForgotPassword(initialIdentifier: string) {
  const resetPassword = useAuth((s) => s.resetPassword);
  const [identifier, setIdentifier] = useState(initialIdentifier.trim());
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<LoginMessage | null>(null);

  const handleSend = async () => {
    const trimmed = identifier.trim();
    if (!trimmed) {
      setMessage({ type: 'error', text: loginTexts.forgotEmpty });
      return;
    }
    setSending(true);
    setMessage(null);
    try {
      const { error } = await resetPassword(trimmed);
      setMessage(error ? { type: 'error', text: error } : { type: 'success', text: authTexts.resetRequested });
    } catch {
      setMessage({ type: 'error', text: authTexts.connection });
    }
    setSending(false);
  };

  return { identifier, setIdentifier, sending, message, handleSend };
}
