/*
 * Shows the notice choices as checkboxes: three for e-mails and one for this browser. The state
 * and the saving belong to useNoticeSettingsCard; the card only draws what the hook returns and
 * passes each change back to it.
 */
import { StyleSheet, Text } from 'react-native';

import { Card, Checkbox } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { cardStyles } from './card-styles';
import { noticeCardTexts as t } from './notice-texts';
import { useNoticeSettingsCard } from './use-notice-settings';

/** "Avisos": which of the client's doings the owner is mailed about, and this browser's notifications. */
export function NoticeCard() {
  // Until `ready` is true the e-mail boxes are disabled, so nothing can be toggled too early. The
  // browser box does not wait for it.
  const card = useNoticeSettingsCard();
  // An unsupported browser gets no box at all. A blocked one gets an unchecked box, still
  // pressable, with the explanation under it.
  return (
    <Card style={styles.card}>
      <Text style={cardStyles.label}>{t.title}</Text>
      <Text style={styles.intro}>{t.intro}</Text>
      <Text accessibilityRole="header" style={styles.heading}>
        {t.emailHeading}
      </Text>
      <Checkbox label={t.onView} checked={card.shown.emailOnView} disabled={!card.ready} onChange={(on) => card.toggle('emailOnView', on)} />
      <Checkbox label={t.onApproval} checked={card.shown.emailOnApproval} disabled={!card.ready} onChange={(on) => card.toggle('emailOnApproval', on)} />
      <Checkbox label={t.onDecline} checked={card.shown.emailOnDecline} disabled={!card.ready} onChange={(on) => card.toggle('emailOnDecline', on)} />
      {card.browser !== 'unsupported' && (
        <>
          <Checkbox label={t.browser} checked={card.browser === 'on'} onChange={(on) => void card.toggleBrowser(on)} />
          {card.browser === 'blocked' && <Text style={styles.hint}>{t.browserBlocked}</Text>}
        </>
      )}
    </Card>
  );
}

/**
 * The hint's negative top margin draws it closer to the checkbox it explains.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  intro: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.md },
  heading: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  hint: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: -spacing.sm },
});
