import { useCallback, useState } from 'react';

import { authTexts } from '@/auth/messages';
import { useAuth } from '@/auth/use-auth';
import { showAlert } from '@/platform/alert';

import { initialNameText } from './profile-names';
import { dialogTitles, profileDialogs } from './profile-texts';

/** The account shown on the profile tab, as the session holds it, and `handleSaveName`. */
export function useProfile() {
  const user = useAuth((s) => s.user);
  const profile = useAuth((s) => s.profile);
  const saveName = useAuth((s) => s.saveName);
  const [nameText, setNameText] = useState(() => initialNameText(profile));
  const [savingName, setSavingName] = useState(false);
  // The address of a picture just uploaded, marked so that it is drawn anew; otherwise the profile's.
  const [uploadedAvatar, setUploadedAvatar] = useState<string | null>(null);

  const handleSaveName = useCallback(async () => {
    const name = nameText.trim();
    if (!name) {
      showAlert(...profileDialogs.nameInvalid);
      return;
    }
    setSavingName(true);
    const { error } = await saveName(name);
    setSavingName(false);
    if (!error) showAlert(...profileDialogs.nameSaved);
    // An ended session is told on the login screen, where it leads.
    else if (error !== authTexts.sessionExpired) showAlert(dialogTitles.error, error);
  }, [nameText, saveName]);

  return {
    user,
    profile,
    avatarAddress: uploadedAvatar ?? (profile?.avatar_url || null),
    setUploadedAvatar,
    nameText,
    setNameText,
    savingName,
    handleSaveName,
  };
}
