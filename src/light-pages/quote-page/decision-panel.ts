import { approveQuote, declineQuote, pageFailureMessage } from '@/data/public-quote-calls';
import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';
import { type ApprovalAsks, checkApproval, checkDeclineReason } from '@/screens/public-quote/decision-input';
import { pageTexts as texts } from '@/screens/public-quote/public-quote-texts';
import type { Signature } from '@/signature/signature';

import { button, checkbox, type LightButton, textField } from '../controls';
import { text, view } from '../dom';
import { signaturePad } from './signature-pad';

interface DecisionPanelOptions {
  id: string;
  revision: string;
  /** Whether the quote states conditions the client must declare to have read, and must sign. */
  asks: ApprovalAsks;
  /** The server's answer once the decision is stored. */
  onDecided(answer: PublicQuoteAnswer): void;
}

/** "✅ Aprovar orçamento" and "Recusar", each opening its own short form; the forms check what the server checks before sending. */
export function decisionPanel({ id, revision, asks, onDecided }: DecisionPanelOptions): HTMLElement {
  const panel = view({});
  const choose = () => {
    const approve = button(texts.approve, () => panel.replaceChildren(approvalForm()), { class: 'choice' });
    const decline = button(texts.decline, () => panel.replaceChildren(declineForm()), { variant: 'outline', class: 'choice' });
    panel.replaceChildren(view({ class: 'choices' }, approve.element, decline.element));
  };

  /** Sends a decision with the form's controls held, and shows the server's refusal in the form. */
  const send = (form: HTMLElement, controls: { setDisabled(disabled: boolean): void }[], confirm: LightButton, decide: () => Promise<PublicQuoteAnswer>) => {
    const serverError = text('', { class: 'error', role: 'alert' });
    form.querySelector('[data-server-error]')?.remove();
    confirm.setBusy(true);
    for (const control of controls) control.setDisabled(true);
    decide().then(onDecided, (error: unknown) => {
      confirm.setBusy(false);
      for (const control of controls) control.setDisabled(false);
      serverError.textContent = pageFailureMessage(error);
      serverError.setAttribute('data-server-error', '');
      form.querySelector('.choices')?.before(serverError);
    });
  };

  const actions = (confirm: LightButton, cancel: LightButton) => view({ class: 'choices' }, confirm.element, cancel.element);

  function approvalForm() {
    let name = '';
    let signature: Signature | null = null;
    let sending = false;
    const termsError = text('', { class: 'error', role: 'alert' });
    const nameField = textField(texts.name, {
      placeholder: texts.namePlaceholder,
      autoComplete: 'name',
      onInput: (value) => (name = value),
      onSubmit: () => approve(),
    });
    const sign = (drawn: Signature | null) => {
      signature = drawn;
      if (drawn) pad?.setError('');
    };
    const pad = asks.signature ? signaturePad(sign) : null;
    const terms = asks.terms
      ? checkbox(texts.acceptTerms, (checked) => {
          if (checked) termsError.remove();
        })
      : null;
    const confirm = button(texts.confirmApproval, () => approve(), { class: 'choice' });
    const cancel = button(texts.cancel, choose, { variant: 'ghost', class: 'choice' });
    const form = view({ class: 'card' }, nameField.element, pad?.element, terms?.element, actions(confirm, cancel));
    function approve() {
      if (sending) return;
      const checked = checkApproval({ name, termsAccepted: terms?.checked ?? false, signature }, asks);
      nameField.setError(checked.nameError);
      pad?.setError(checked.signatureError);
      termsError.textContent = checked.termsError;
      if (checked.termsError) terms?.element.after(termsError);
      else termsError.remove();
      if (!checked.ok) return;
      sending = true;
      const termsAccepted = terms?.checked ?? false;
      send(form, [nameField, cancel, ...(pad ? [pad] : []), ...(terms ? [terms] : [])], confirm, () =>
        approveQuote(id, { name: checked.approverName, revision, termsAccepted, signature: asks.signature ? signature : null }).finally(
          () => (sending = false),
        ),
      );
    }
    queueMicrotask(() => nameField.field.focus());
    return form;
  }

  function declineForm() {
    let reason = '';
    let sending = false;
    const reasonField = textField(texts.reason, { placeholder: texts.reasonPlaceholder, multiline: true, onInput: (value) => (reason = value) });
    const confirm = button(texts.confirmDecline, () => decline(), { variant: 'danger', class: 'choice' });
    const cancel = button(texts.cancel, choose, { variant: 'ghost', class: 'choice' });
    const form = view({ class: 'card' }, reasonField.element, actions(confirm, cancel));
    function decline() {
      if (sending) return;
      const checked = checkDeclineReason(reason);
      reasonField.setError(checked.error ?? '');
      if (checked.error !== undefined) return;
      sending = true;
      send(form, [reasonField, cancel], confirm, () => declineQuote(id, { revision, reason: checked.value }).finally(() => (sending = false)));
    }
    queueMicrotask(() => reasonField.field.focus());
    return form;
  }

  choose();
  return panel;
}
