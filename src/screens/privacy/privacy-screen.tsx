import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { privacyContact } from '@/privacy/privacy-config';
import { Button, Card } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { privacyTexts as t } from './privacy-texts';

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Card>
  );
}

const Paragraphs = ({ lines, bullet }: { lines: readonly string[]; bullet?: boolean }) =>
  lines.map((line) => (
    <Text key={line} style={styles.paragraph}>
      {bullet ? `• ${line}` : line}
    </Text>
  ));

/** The public privacy page (`/privacidade`), linked from the login card and the profile. */
export function PrivacyScreen() {
  const contact = privacyContact();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.page}>
        <Button label={t.back} variant="ghost" onPress={back} style={styles.back} />
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
        <Text style={styles.paragraph}>{t.intro}</Text>
        <Section title={t.keptTitle}>
          <Paragraphs lines={t.kept} bullet />
          <Text style={styles.paragraph}>{t.notSold}</Text>
        </Section>
        <Section title={t.rolesTitle}>
          <Paragraphs lines={t.roles} />
        </Section>
        <Section title={t.rightsTitle}>
          <Paragraphs lines={t.rights} bullet />
        </Section>
        <Section title={t.howTitle}>
          <Paragraphs lines={t.how} />
        </Section>
        <Section title={t.contactTitle}>
          {contact ? (
            <>
              <Text style={styles.paragraph}>{t.contactIntro}</Text>
              <Text style={styles.contact} accessibilityRole="link" onPress={() => void Linking.openURL(`mailto:${contact}`)}>
                {contact}
              </Text>
            </>
          ) : (
            <Text style={styles.paragraph}>{t.noContact}</Text>
          )}
        </Section>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, alignItems: 'center' },
  page: { width: '100%', maxWidth: 720 },
  back: { alignSelf: 'flex-start', marginBottom: spacing.md },
  title: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.text, marginBottom: spacing.sm },
  heading: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  paragraph: { fontSize: fontSize.md, lineHeight: 22, color: colors.text, marginBottom: spacing.sm },
  contact: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
});
