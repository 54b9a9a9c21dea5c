import { discardTexts } from '@/shell/confirm-discard';
import { Notice } from '@/ui/kit';

/** Tells that the form shows a draft kept on the device from an earlier visit, and offers to drop it. */
export function DraftNotice({ onDiscard }: { onDiscard(): void }) {
  return (
    <Notice testID="draft-notice" tone="info" message={discardTexts.recovered} action={{ label: discardTexts.discard, onPress: onDiscard, danger: true }} />
  );
}
