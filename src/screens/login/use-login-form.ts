import { type Href, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { authTexts } from '@/auth/messages';
import { passwordProblem } from '@/auth/password-rules';
import { useAuth } from '@/auth/use-auth';
import { claimSignInMove, releaseSignInMove } from '@/shell/login-handoff';
import { RETURN_PARAM, safeReturnAddress } from '@/shell/return-address';

import type { LoginTab } from './login-tabs';
import { loginTexts } from './login-texts';
import type { LoginMessage } from './message-box';

const REGISTRY = '/(tabs)/cadastro';
const SIGN_IN_DELAY_MS = 600;
const SIGN_UP_DELAY_MS = 800;

const error = (text: string): LoginMessage => ({ type: 'error', text });
const success = (text: string): LoginMessage => ({ type: 'success', text });

// The timer is not cancelled when the screen closes: the move must still happen. A visit that came for an
// address of the app goes back there instead of to the registry tab. Until then the gate leaves the
// signed-in user here, so the welcome shows and no other tab is drawn on the way.
const goOnAfter = (ms: number, returnTo: string | null) => setTimeout(() => router.replace((returnTo ?? REGISTRY) as Href), ms);

export function useLoginForm() {
  const returnTo = safeReturnAddress(useLocalSearchParams()[RETURN_PARAM]);
  const signIn = useAuth((s) => s.signIn);
  const signUp = useAuth((s) => s.signUp);
  const notice = useAuth((s) => s.notice);
  const clearNotice = useAuth((s) => s.clearNotice);

  const [tab, setTab] = useState<LoginTab>('login');
  const [identifier, setIdentifier] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [loginPasswordShown, setLoginPasswordShown] = useState(false);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [signupPassword, setSignupPassword] = useState('');
  const [signupPasswordShown, setSignupPasswordShown] = useState(false);
  const [loading, setLoading] = useState(false);
  // Why the last session ended (it expired, the account was deleted), told once: the session service sets it
  // before the gate opens this screen.
  const [message, setMessage] = useState<LoginMessage | null>(() => notice);

  // A fresh login screen owns no sign-in yet, whatever an earlier one left behind.
  useEffect(releaseSignInMove, []);

  useEffect(() => {
    if (notice) clearNotice();
  }, [notice, clearNotice]);

  const switchTab = (next: LoginTab) => {
    setTab(next);
    setMessage(null);
  };

  const handleLogin = async () => {
    const trimmed = identifier.trim();
    if (!trimmed || !loginPassword) {
      setMessage(error(loginTexts.fillLogin));
      return;
    }
    setLoading(true);
    setMessage(null);
    claimSignInMove();
    try {
      const result = await signIn(trimmed, loginPassword);
      if (result.error) {
        releaseSignInMove();
        setMessage(error(result.error));
      } else {
        setMessage(success(loginTexts.signedIn));
        goOnAfter(SIGN_IN_DELAY_MS, returnTo);
      }
    } catch {
      releaseSignInMove();
      setMessage(error(authTexts.connection));
    }
    setLoading(false);
  };

  const handleSignup = async () => {
    const name = username.trim();
    const address = email.trim();
    if (!name || !address || !signupPassword) {
      setMessage(error(loginTexts.fillSignup));
      return;
    }
    const weak = passwordProblem(signupPassword);
    if (weak) {
      setMessage(error(weak));
      return;
    }
    setLoading(true);
    setMessage(null);
    claimSignInMove();
    try {
      const result = await signUp(address, signupPassword, name);
      if (result.error) {
        releaseSignInMove();
        setMessage(error(result.error));
      } else if (!result.signedIn) {
        // The account waits for its e-mail to be confirmed: the tabs would save nothing for a visitor.
        releaseSignInMove();
        setMessage(success(loginTexts.signedUpConfirm));
      } else {
        setMessage(success(loginTexts.signedUp));
        goOnAfter(SIGN_UP_DELAY_MS, returnTo);
      }
    } catch {
      releaseSignInMove();
      setMessage(error(authTexts.connection));
    }
    setLoading(false);
  };

  return {
    tab,
    switchTab,
    loading,
    message,
    login: {
      identifier,
      setIdentifier,
      password: loginPassword,
      setPassword: setLoginPassword,
      passwordShown: loginPasswordShown,
      togglePassword: () => setLoginPasswordShown((shown) => !shown),
    },
    signup: {
      username,
      setUsername,
      email,
      setEmail,
      password: signupPassword,
      setPassword: setSignupPassword,
      passwordShown: signupPasswordShown,
      togglePassword: () => setSignupPasswordShown((shown) => !shown),
    },
    handleLogin,
    handleSignup,
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
