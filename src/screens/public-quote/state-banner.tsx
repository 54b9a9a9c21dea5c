import { StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing, stateTones } from '@/ui/theme';

import { bannerLines, type StateBannerProps } from './banner-lines';

/** Where the quote stands, in words and in the state's colours; a draft never sent has no banner. */
export function StateBanner(props: StateBannerProps) {
  const lines = bannerLines(props);
  if (lines.length === 0) return null;
  const tone = stateTones[props.state];
  return (
    <View style={[styles.banner, { backgroundColor: tone.fill }]} testID="state-banner" role="status" accessibilityLiveRegion="polite">
      {lines.map((line, i) => (
        <Text key={line} style={[styles.line, i === 0 && styles.first, { color: tone.text }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md, gap: spacing.xs },
  line: { fontSize: fontSize.md },
  first: { fontWeight: '700' },
});
