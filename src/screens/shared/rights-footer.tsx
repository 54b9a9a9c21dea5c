import { StyleSheet, Text } from 'react-native';

import { rightsNotice } from '@/ui/rights-notice';

/** The rights line at the foot of the signed-in tabs; each screen passes the grey of its own palette. */
export function RightsFooter({ color }: { color: string }) {
  return <Text style={[styles.footer, { color }]}>{rightsNotice()}</Text>;
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', fontSize: 11, marginTop: 24, marginBottom: 8 },
});
