import { StatusBar } from 'expo-status-bar';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoginCardFooter } from './login-card-footer';
import { LoginFields } from './login-fields';
import { LoginTabs } from './login-tabs';
import { loginTexts } from './login-texts';
import { MessageBox } from './message-box';
import { NightSky } from './night-sky';
import { loginPalette } from './palette';
import { SignupFields } from './signup-fields';
import { useCardEntrance } from './use-card-entrance';
import { useLoginForm } from './use-login-form';

export function LoginScreen() {
  const form = useLoginForm();
  const entrance = useCardEntrance();

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <NightSky />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={20}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={[styles.card, entrance]}>
            <Text style={styles.brand}>
              {loginTexts.brand}
              <Text style={styles.brandAccent}>{loginTexts.brandAccent}</Text>
            </Text>
            <Text style={styles.subtitle}>{loginTexts.subtitle}</Text>
            <LoginTabs active={form.tab} onSwitch={form.switchTab} />
            {form.message && <MessageBox message={form.message} />}
            {form.tab === 'login' ? <LoginFields form={form} /> : <SignupFields form={form} />}
            <LoginCardFooter />
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: loginPalette.night },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 400,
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
  },
  brand: { color: loginPalette.text, fontSize: 30, fontWeight: '800', textAlign: 'center', letterSpacing: 1 },
  brandAccent: { color: loginPalette.accent },
  subtitle: { color: loginPalette.textDim, fontSize: 13, textAlign: 'center', marginTop: 6, marginBottom: 22 },
});
