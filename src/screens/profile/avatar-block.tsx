import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { profilePalette } from './palette';
import { profileTexts } from './profile-texts';

interface AvatarBlockProps {
  avatarAddress: string | null;
  initials: string;
  displayName: string;
  email: string | null | undefined;
  username: string | null | undefined;
  onPress: () => void;
}

export function AvatarBlock({ avatarAddress, initials, displayName, email, username, onPress }: AvatarBlockProps) {
  return (
    <View style={styles.block}>
      <TouchableOpacity
        accessibilityRole="button"
        // The initials drawn inside are part of the name, as a reader of the screen sees them.
        accessibilityLabel={avatarAddress ? 'Alterar foto de perfil' : `Alterar foto de perfil ${initials}`}
        onPress={onPress}
        activeOpacity={0.8}
        style={styles.ring}
      >
        {avatarAddress ? (
          <Image source={{ uri: avatarAddress }} style={styles.picture} accessibilityLabel="Foto de perfil" />
        ) : (
          <View style={[styles.picture, styles.disc]}>
            <Text style={styles.initials}>{initials}</Text>
          </View>
        )}
        <View style={styles.badge}>
          <Text style={styles.badgeIcon}>📷</Text>
        </View>
      </TouchableOpacity>
      <Text style={styles.hint}>{profileTexts.avatarHint}</Text>
      <Text style={styles.name}>{displayName}</Text>
      {email ? <Text style={styles.email}>{email}</Text> : null}
      {username ? <Text style={styles.username}>{`@${username}`}</Text> : null}
    </View>
  );
}

const SIZE = 80;

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: -SIZE / 2 },
  ring: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 3, borderColor: profilePalette.ring },
  picture: { width: '100%', height: '100%', borderRadius: SIZE / 2 },
  disc: { backgroundColor: profilePalette.accent, alignItems: 'center', justifyContent: 'center' },
  initials: { color: profilePalette.initials, fontSize: 28, fontWeight: '800' },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: profilePalette.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { fontSize: 13 },
  hint: { fontSize: 12, color: profilePalette.hint, marginTop: 8 },
  name: { fontSize: 22, fontWeight: '800', color: profilePalette.name, marginTop: 4 },
  email: { fontSize: 14, color: profilePalette.email, marginTop: 2 },
  username: { fontSize: 14, fontWeight: '600', color: profilePalette.username, marginTop: 2 },
});
