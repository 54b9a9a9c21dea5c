/*
 * Draws the dark band with the screen's title, a greeting and the sign-out control. It takes no
 * props: the name and the sign-out function come from the auth state, and the safe-area inset sets
 * the top padding. A press passes the question, that function and the count of unsent writes to
 * `confirmSignOut`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/use-auth';
import { unsentWriteCount } from '@/data/offline/write-queue';
import { confirmSignOut } from '@/screens/shared/confirm-sign-out';
import { contentColumn, fontSize, minTouch, spacing } from '@/ui/theme';

import { registryPalette } from './palette';
import { registryTexts } from './registry-kinds';

export const RegistryHeader = memo(function RegistryHeader() {
  // Added to the band's padding and not to a margin, so the dark background fills the inset while
  // the title stays below it.
  const { top } = useSafeAreaInsets();
  const displayName = useAuth((state) => state.displayName);
  const signOut = useAuth((state) => state.signOut);
  // Kept for the press handler, which counts the unsent writes at the moment of the press; a count
  // taken while drawing could be out of date by then.
  const queryClient = useQueryClient();

  // The session's one sign-out; the gate sees the session end and leaves the tabs, so nothing here navigates.
  const askToSignOut = useCallback(() => confirmSignOut(registryTexts.signOutMessage, signOut, unsentWriteCount(queryClient)), [signOut, queryClient]);

  return (
    <View style={[styles.header, { paddingTop: top + spacing.md }]}>
      <View style={styles.inner}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title}>
            {registryTexts.title}
          </Text>
          <Text style={styles.greeting} numberOfLines={1}>
            {registryTexts.greeting(displayName)}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={askToSignOut} style={styles.signOutControl}>
          <Text style={styles.signOut}>{registryTexts.signOut}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `titles` takes the free width, which pushes the sign-out control to the right edge and cuts a
 * long greeting to one line.
 */
const styles = StyleSheet.create({
  // The band spans the window; its title and "Sair" line up with the content column below.
  header: { paddingBottom: spacing.md, backgroundColor: registryPalette.header },
  inner: { ...contentColumn, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  titles: { flex: 1 },
  title: { color: registryPalette.onDark, fontSize: fontSize.xl, fontWeight: '700' },
  greeting: { color: registryPalette.onDarkMuted, fontSize: fontSize.sm, marginTop: 2 },
  signOutControl: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center', marginRight: -spacing.sm },
  signOut: { color: registryPalette.signOut, fontSize: fontSize.md, fontWeight: '600' },
});
