/*
 * Keeps the state of the page's decision area: which form is open, what was entered, the errors,
 * and the two requests that send an answer. Input is checked locally first, and only a valid form
 * is sent, along with the revision the client was shown. A success calls `onDecided`; a failure
 * stays in the request and is returned as `serverError`.
 */
import { useCallback, useState } from 'react';

import { pageFailureMessage, useApproveQuote, useDeclineQuote } from '@/data/public-quote';
import type { Signature } from '@/signature/signature';

import { type ApprovalAsks, checkApproval, checkDeclineReason } from './decision-input';

export type { ApprovalAsks } from './decision-input';

export type DecisionStep = 'choose' | 'approve' | 'decline';

/** The client's approve and decline forms: what is typed, what is wrong with it, and the sending. */
export function useDecisionForm(id: string, revision: string, asks: ApprovalAsks, onDecided: () => void) {
  const [step, setStep] = useState<DecisionStep>('choose');
  const [name, setName] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [signature, setSignature] = useState<Signature | null>(null);
  const [reason, setReason] = useState('');
  const [fieldError, setFieldError] = useState('');
  const [termsError, setTermsError] = useState('');
  const [signatureError, setSignatureError] = useState('');
  const approval = useApproveQuote(id);
  const refusal = useDeclineQuote(id);
  // Covers both requests, so neither answer can be sent while the other is on its way.
  const sending = approval.isPending || refusal.isPending;
  const pending = step === 'approve' ? approval : refusal;
  const serverError = pending.error ? pageFailureMessage(pending.error) : '';

  // Clears old errors, including a failed request's, so they don't appear in the next form. What
  // was typed or drawn is kept.
  const open = useCallback(
    (next: DecisionStep) => {
      approval.reset();
      refusal.reset();
      setFieldError('');
      setTermsError('');
      setSignatureError('');
      setStep(next);
    },
    [approval, refusal],
  );

  const acceptTerms = useCallback((checked: boolean) => {
    setTermsAccepted(checked);
    if (checked) setTermsError('');
  }, []);

  const sign = useCallback((drawn: Signature | null) => {
    setSignature(drawn);
    if (drawn) setSignatureError('');
  }, []);

  const approve = useCallback(() => {
    const checked = checkApproval({ name, termsAccepted, signature }, asks);
    setFieldError(checked.nameError);
    setTermsError(checked.termsError);
    setSignatureError(checked.signatureError);
    // The errors are set before this return, so they show even when nothing is sent. A rejection
    // is swallowed below because `approval.error` already holds it.
    if (!checked.ok || sending) return;
    // The form is gone once the answer shows the decision; the promise still reaches the page.
    approval
      .mutateAsync({ name: checked.approverName, revision, termsAccepted, signature: asks.signature ? signature : null })
      .then(onDecided, () => undefined);
  }, [name, revision, termsAccepted, signature, asks, sending, approval, onDecided]);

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
    setTermsAccepted: acceptTerms,
    termsError,
    setSignature: sign,
    signatureError,
    reason,
    setReason,
    fieldError,
    serverError,
    sending,
    approve,
    decline,
  };
}
