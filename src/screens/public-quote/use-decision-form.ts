import { useCallback, useState } from 'react';

import { pageFailureMessage, useApproveQuote, useDeclineQuote } from '@/data/public-quote';

import { checkApproverName, checkDeclineReason } from './decision-input';

export type DecisionStep = 'choose' | 'approve' | 'decline';

/** The client's approve and decline forms: what is typed, what is wrong with it, and the sending. */
export function useDecisionForm(id: string, revision: string, onDecided: () => void) {
  const [step, setStep] = useState<DecisionStep>('choose');
  const [name, setName] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [reason, setReason] = useState('');
  const [fieldError, setFieldError] = useState('');
  const approval = useApproveQuote(id);
  const refusal = useDeclineQuote(id);
  const sending = approval.isPending || refusal.isPending;
  const pending = step === 'approve' ? approval : refusal;
  const serverError = pending.error ? pageFailureMessage(pending.error) : '';

  const open = useCallback(
    (next: DecisionStep) => {
      approval.reset();
      refusal.reset();
      setFieldError('');
      setStep(next);
    },
    [approval, refusal],
  );

  const approve = useCallback(() => {
    const checked = checkApproverName(name);
    setFieldError(checked.error ?? '');
    if (checked.error !== undefined || sending) return;
    // The form is gone once the answer shows the decision; the promise still reaches the page.
    approval.mutateAsync({ name: checked.value, revision, termsAccepted }).then(onDecided, () => undefined);
  }, [name, revision, termsAccepted, sending, approval, onDecided]);

  const decline = useCallback(() => {
    const checked = checkDeclineReason(reason);
    setFieldError(checked.error ?? '');
    if (checked.error !== undefined || sending) return;
    refusal.mutateAsync({ revision, reason: checked.value }).then(onDecided, () => undefined);
  }, [reason, revision, sending, refusal, onDecided]);

  return {
    step,
    open,
    name,
    setName,
    termsAccepted,
    setTermsAccepted,
    reason,
    setReason,
    fieldError,
    serverError,
    sending,
    approve,
    decline,
  };
}
