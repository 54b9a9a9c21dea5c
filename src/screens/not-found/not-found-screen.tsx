import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { Button } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

export const notFoundTexts = { title: 'Página não encontrada.', home: 'Voltar ao início' } as const;

/** Any address the app does not know. */
export function NotFoundScreen() {
  const isAuthenticated = useAuth((s) => s.isAuthenticated);
  return (
    <View style={styles.screen} testID="not-found-screen">
      <Text style={styles.icon}>🧭</Text>
      <Text style={styles.title} accessibilityRole="header">
        {notFoundTexts.title}
      </Text>
      {/* A visitor's start is the login screen; the gate does not move on navigation alone. */}
      <Button label={notFoundTexts.home} onPress={() => router.replace(isAuthenticated ? '/' : '/login')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg, backgroundColor: colors.background },
  icon: { fontSize: 48 },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, textAlign: 'center' },
});
