import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, Checkbox, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { pageTexts as texts } from './public-quote-texts';
import { SignaturePad } from './signature-pad';
import { type ApprovalAsks, useDecisionForm } from './use-decision-form';

interface DecisionPanelProps {
  id: string;
  revision: string;
  /** Whether the quote states conditions the client must declare to have read, and must sign. */
  asks: ApprovalAsks;
  onDecided: () => void;
}

/** "✅ Aprovar orçamento" and "Recusar", each opening its own short form. */
export function DecisionPanel({ id, revision, asks, onDecided }: DecisionPanelProps) {
  const form = useDecisionForm(id, revision, asks, onDecided);

  if (form.step === 'choose') {
    return (
      <View style={styles.choices}>
        <Button label={texts.approve} onPress={() => form.open('approve')} style={styles.choice} />
        <Button label={texts.decline} variant="outline" onPress={() => form.open('decline')} style={styles.choice} />
      </View>
    );
  }

  const approving = form.step === 'approve';
  return (
    <Card>
      {approving ? (
        <>
          <Input
            label={texts.name}
            placeholder={texts.namePlaceholder}
            value={form.name}
            onChangeText={form.setName}
            error={form.fieldError}
            autoComplete="name"
            autoFocus
            editable={!form.sending}
            onSubmitEditing={form.approve}
          />
          {asks.signature && <SignaturePad onChange={form.setSignature} disabled={form.sending} error={form.signatureError || undefined} />}
          {asks.terms && (
            <>
              <Checkbox label={texts.acceptTerms} checked={form.termsAccepted} onChange={form.setTermsAccepted} disabled={form.sending} />
              {!!form.termsError && (
                <Text style={styles.error} role="alert">
                  {form.termsError}
                </Text>
              )}
            </>
          )}
        </>
      ) : (
        <Input
          label={texts.reason}
          placeholder={texts.reasonPlaceholder}
          value={form.reason}
          onChangeText={form.setReason}
          error={form.fieldError}
          multiline
          numberOfLines={3}
          style={styles.reason}
          autoFocus
          editable={!form.sending}
        />
      )}
      {!!form.serverError && (
        <Text style={styles.error} role="alert">
          {form.serverError}
        </Text>
      )}
      <View style={styles.choices}>
        <Button
          label={approving ? texts.confirmApproval : texts.confirmDecline}
          variant={approving ? 'primary' : 'danger'}
          loading={form.sending}
          onPress={approving ? form.approve : form.decline}
          style={styles.choice}
        />
        <Button label={texts.cancel} variant="ghost" disabled={form.sending} onPress={() => form.open('choose')} style={styles.choice} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  choice: { flexGrow: 1, flexBasis: 200 },
  reason: { minHeight: 80, textAlignVertical: 'top' },
  error: { color: colors.danger, fontSize: fontSize.sm, marginBottom: spacing.md },
});
