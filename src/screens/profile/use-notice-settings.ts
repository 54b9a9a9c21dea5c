/*
 * Feeds the notice card from two sources: mail switches saved with the account, and a notice state
 * that belongs to this device. A mail switch shows its new value while the save runs, whereas the
 * device switch waits for the platform's answer.
 */
import { useCallback, useState } from 'react';

import { DEFAULT_NOTICE_SETTINGS, type NoticeSettings, useNoticeSettings, useSaveNoticeSettings } from '@/data/notice-settings';
import { deviceNotices } from '@/platform/device-notice';
import type { DeviceNoticeState } from '@/platform/device-notice.types';
import { useToast } from '@/ui/toast';

import { noticeCardTexts as t } from './notice-texts';

type EmailSwitch = 'emailOnView' | 'emailOnApproval' | 'emailOnDecline';

/** The account's mail switches (saved on each change, shown as being saved) and this browser's notices. */
export function useNoticeSettingsCard() {
  const settings = useNoticeSettings();
  const save = useSaveNoticeSettings();
  const { showToast } = useToast();
  const [browser, setBrowser] = useState<DeviceNoticeState>(() => deviceNotices.state());
  // While a save runs, the values being sent are shown; if it fails, the display falls back to the
  // loaded settings.
  const shown: NoticeSettings = save.isPending && save.variables ? save.variables : (settings.data ?? DEFAULT_NOTICE_SETTINGS);

  const toggle = useCallback(
    (which: EmailSwitch, on: boolean) => {
      // Builds on `shown`, not on the loaded settings: turning on `emailOnApproval` while
      // `emailOnView` is still being saved sends both as on.
      save.mutate({ ...shown, [which]: on }, { onError: () => showToast(t.saveFailed, 'error') });
    },
    [save, shown, showToast],
  );

  const toggleBrowser = useCallback(
    async (on: boolean) => {
      // The returned state is kept instead of `on`, since the request to enable can end as blocked
      // or refused.
      const state = await deviceNotices.setEnabled(on);
      setBrowser(state);
      if (on && state !== 'on') showToast(state === 'blocked' ? t.browserBlocked : t.browserRefused, 'error');
    },
    [showToast],
  );

  return { shown, ready: !!settings.data, toggle, browser, toggleBrowser };
}
