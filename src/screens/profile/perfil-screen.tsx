import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { unsentWriteCount } from '@/data/offline/write-queue';
import { formatDateISOtoLocal } from '@/quotes/format';
import { RightsFooter } from '@/screens/shared/rights-footer';
import { contentColumn } from '@/ui/theme';

import { AvatarBlock } from './avatar-block';
import { cardStyles } from './card-styles';
import { handleLogout } from './handle-logout';
import { InfoRow } from './info-row';
import { NameCard } from './name-card';
import { NoticeCard } from './notice-card';
import { profilePalette } from './palette';
import { PasswordCard } from './password-card';
import { PrivacyCard } from './privacy-card';
import { profileDisplayName, profileInitials } from './profile-names';
import { SendMessageCard } from './send-message-card';
import { usePickAvatar } from './use-pick-avatar';
import { useProfile } from './use-profile';

export function PerfilScreen() {
  const { user, profile, avatarAddress, setUploadedAvatar, nameText, setNameText, savingName, handleSaveName } = useProfile();
  const signOut = useAuth((s) => s.signOut);
  const queryClient = useQueryClient();
  const handlePickImage = usePickAvatar(user?.id, setUploadedAvatar);

  // Only while a sign-out hands over to the login screen.
  if (!user) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={profilePalette.accent} />
      </View>
    );
  }

  const displayName = profileDisplayName(profile, user?.email);
  const username = profile?.username;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.banner}>
        <Text accessibilityRole="header" style={styles.title}>
          👤 Perfil
        </Text>
        <Text style={styles.subtitle}>Seus dados e configurações</Text>
      </View>

      <AvatarBlock
        avatarAddress={avatarAddress}
        initials={profileInitials(displayName)}
        displayName={displayName}
        email={user?.email}
        username={username}
        onPress={handlePickImage}
      />

      <View style={cardStyles.card}>
        <InfoRow label="E-mail" value={user?.email || '—'} />
        {username ? <InfoRow label="Usuário" value={username} /> : null}
        <InfoRow label="Conta criada em" value={formatDateISOtoLocal(user?.created_at) || '—'} />
      </View>

      <NameCard value={nameText} onChangeText={setNameText} onSave={handleSaveName} saving={savingName} />

      <PasswordCard />

      <NoticeCard />

      <SendMessageCard />

      <PrivacyCard />

      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Sair da conta"
        onPress={() => handleLogout(signOut, unsentWriteCount(queryClient))}
        style={styles.logout}
      >
        <Text style={styles.logoutText}>🚪 Sair da conta</Text>
      </TouchableOpacity>

      <RightsFooter color={profilePalette.footer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: profilePalette.background },
  page: { flex: 1, backgroundColor: profilePalette.background },
  content: { ...contentColumn, paddingBottom: 24 },
  banner: {
    backgroundColor: profilePalette.banner,
    paddingTop: 48,
    paddingBottom: 56,
    paddingHorizontal: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  title: { fontSize: 24, fontWeight: '800', color: profilePalette.bannerTitle },
  subtitle: { fontSize: 13, color: profilePalette.bannerSubtitle, marginTop: 4 },
  logout: {
    marginHorizontal: 16,
    marginTop: 16,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: profilePalette.dangerBorder,
    backgroundColor: profilePalette.dangerFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: profilePalette.danger, fontWeight: '700', fontSize: 15 },
});
