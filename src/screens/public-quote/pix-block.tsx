import { StyleSheet, Text, View } from 'react-native';

import { documentTexts as texts } from '@/documents/document-texts';
import { copyText } from '@/platform/clipboard';
import { Button, QrCode } from '@/ui/kit';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { pageTexts } from './public-quote-texts';

const QR_SIZE = 200;

/** "Pague com PIX": the QR code of what is due, what that is when not the total, and the code as text to copy into a bank's app. */
export function PixBlock({ code, asks }: { code: string; asks: string }) {
  const { showToast } = useToast();
  const copy = () =>
    copyText(code).then(
      () => showToast(pageTexts.codeCopied, 'success'),
      () => showToast(pageTexts.copyFailed, 'error'),
    );

  return (
    <View style={styles.block} testID="pix-block">
      <Text accessibilityRole="header" style={styles.title}>
        {texts.pix}
      </Text>
      {!!asks && (
        <Text style={styles.asks} testID="pix-asks">
          {asks}
        </Text>
      )}
      <View style={styles.content}>
        <View style={styles.qr}>
          <QrCode value={code} size={QR_SIZE} accessibilityLabel={texts.pixQr} testID="pix-qr" />
        </View>
        <View style={styles.text}>
          <Text style={styles.label}>{texts.pixCopyPaste}</Text>
          <Text style={styles.code} selectable testID="pix-code">
            {code}
          </Text>
          <Button label={pageTexts.copyCode} variant="outline" onPress={() => void copy()} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md, padding: spacing.md, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  asks: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  content: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignItems: 'center' },
  qr: { alignItems: 'center', flexGrow: 1, flexBasis: QR_SIZE },
  text: { flexGrow: 2, flexBasis: 240, minWidth: 0 },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase', marginBottom: spacing.xs },
  code: { fontSize: fontSize.xs, color: colors.text, fontFamily: 'monospace' },
  button: { marginTop: spacing.sm, alignSelf: 'flex-start' },
});
