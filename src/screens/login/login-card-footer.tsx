import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { rightsNotice } from '@/ui/rights-notice';

import { loginTexts } from './login-texts';
import { loginPalette } from './palette';

export function LoginCardFooter() {
  return (
    <View>
      <Text style={styles.note}>{loginTexts.secureNote}</Text>
      <Link href="/privacidade" style={styles.privacy}>
        {loginTexts.privacy}
      </Link>
      <View style={styles.separator} />
      <Text style={styles.rights}>{rightsNotice()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: loginPalette.textDim, fontSize: 12, textAlign: 'center', marginTop: 20 },
  privacy: { color: loginPalette.accent, fontSize: 12, textAlign: 'center', marginTop: 10 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: loginPalette.separator, marginTop: 16, marginBottom: 12 },
  rights: { color: loginPalette.textDim, fontSize: 10, textAlign: 'center', opacity: 0.8 },
});
