import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loginTexts } from './login-texts';
import { NightSky } from './night-sky';
import { loginPalette } from './palette';
import { useCardEntrance } from './use-card-entrance';

interface AuthFrameProps {
  subtitle: string;
  children: ReactNode;
  /** Drawn over the whole screen, above the card: a dialog. */
  overlay?: ReactNode;
}

/** The night sky with the card that slides up in front of it, under the brand: the login's and the reset page's. */
export function AuthFrame({ subtitle, children, overlay }: AuthFrameProps) {
  const entrance = useCardEntrance();
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <NightSky />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={20}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <Animated.View style={[styles.card, entrance]}>
            <Text style={styles.brand}>
              {loginTexts.brand}
              <Text style={styles.brandAccent}>{loginTexts.brandAccent}</Text>
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            {children}
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

export const authCardStyle = {
  borderRadius: 20,
  borderWidth: 1,
  borderColor: loginPalette.accentFaint,
  backgroundColor: loginPalette.card,
  paddingHorizontal: 24,
  paddingVertical: 28,
  shadowColor: loginPalette.accentGlow,
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 1,
  shadowRadius: 24,
  elevation: 12,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: loginPalette.night },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 400, ...authCardStyle },
  brand: { color: loginPalette.text, fontSize: 30, fontWeight: '800', textAlign: 'center', letterSpacing: 1 },
  brandAccent: { color: loginPalette.accent },
  subtitle: { color: loginPalette.textDim, fontSize: 13, textAlign: 'center', marginTop: 6, marginBottom: 22 },
});
