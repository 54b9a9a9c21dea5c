import { useState } from 'react';

import { AuthFrame } from './auth-frame';
import { ForgotPasswordDialog } from './forgot-password-dialog';
import { LoginCardFooter } from './login-card-footer';
import { LoginFields } from './login-fields';
import { LoginTabs } from './login-tabs';
import { loginTexts } from './login-texts';
import { MessageBox } from './message-box';
import { SignupFields } from './signup-fields';
import { useLoginForm } from './use-login-form';

export function LoginScreen() {
  const form = useLoginForm();
  const [forgotOpen, setForgotOpen] = useState(false);

  return (
    <AuthFrame
      subtitle={loginTexts.subtitle}
      overlay={forgotOpen ? <ForgotPasswordDialog initialIdentifier={form.login.identifier} onClose={() => setForgotOpen(false)} /> : null}
    >
      <LoginTabs active={form.tab} onSwitch={form.switchTab} />
      {form.message && <MessageBox message={form.message} />}
      {form.tab === 'login' ? <LoginFields form={form} onForgot={() => setForgotOpen(true)} /> : <SignupFields form={form} />}
      <LoginCardFooter />
    </AuthFrame>
  );
}
