import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { Profile } from '@/auth/auth.types';
import { supabase } from '@/backend/client';
import { readCurrentUser } from '@/backend/current-user';
import { showAlert } from '@/platform/alert';

import { type AccountUser, readProfile, saveName } from './profile-actions';
import { initialNameText } from './profile-names';
import { profileDialogs } from './profile-texts';

/** The account shown on the profile tab: `loadProfile` once at opening, then `handleSaveName`. */
export function useProfile() {
  const [user, setUser] = useState<AccountUser | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [loading, setLoading] = useState(true);
  const [avatarAddress, setAvatarAddress] = useState<string | null>(null);
  const [nameText, setNameText] = useState('');
  const [savingName, setSavingName] = useState(false);

  useEffect(() => {
    let mounted = true;
    const loadProfile = async () => {
      const current = await readCurrentUser(supabase);
      if (!current) {
        router.replace('/(auth)/login');
        return;
      }
      const row = await readProfile(supabase, current.id);
      if (!mounted) return;
      setUser(current);
      setProfile(row);
      setNameText(initialNameText(row));
      if (row?.avatar_url) setAvatarAddress(row.avatar_url);
      setLoading(false);
    };
    loadProfile();
    return () => {
      mounted = false;
    };
  }, []);

  const handleSaveName = useCallback(async () => {
    const name = nameText.trim();
    if (!name) {
      showAlert(...profileDialogs.nameInvalid);
      return;
    }
    if (!user) return;
    setSavingName(true);
    const { saved, dialog } = await saveName(supabase, user, name);
    setSavingName(false);
    if (saved) setProfile((held) => ({ ...(held ?? { email: null }), username: name, full_name: name }));
    showAlert(...dialog);
  }, [nameText, user]);

  return { user, profile, loading, avatarAddress, setAvatarAddress, nameText, setNameText, savingName, handleSaveName };
}
