import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';

import { dataOf } from './backend-answer';
import { requireUserId } from './signed-in-user';

// The account's notices and sending message, kept on the server (`notice_settings`) so that every device
// and the server's mails follow them. An account that never saved any has every notice on.

export interface NoticeSettings {
  emailOnView: boolean;
  emailOnApproval: boolean;
  emailOnDecline: boolean;
  /** The message quotes go out with; null for the app's default. */
  sendMessage: string | null;
}

export const DEFAULT_NOTICE_SETTINGS: NoticeSettings = { emailOnView: true, emailOnApproval: true, emailOnDecline: true, sendMessage: null };

interface SettingsRow {
  email_on_view: boolean;
  email_on_approval: boolean;
  email_on_decline: boolean;
  send_message: string | null;
}

const COLUMNS = 'email_on_view, email_on_approval, email_on_decline, send_message';

const fromRow = (row: SettingsRow | null): NoticeSettings =>
  row
    ? { emailOnView: row.email_on_view, emailOnApproval: row.email_on_approval, emailOnDecline: row.email_on_decline, sendMessage: row.send_message }
    : DEFAULT_NOTICE_SETTINGS;

export const noticeSettingsKey = ['notice-settings'] as const;

async function readSettings(): Promise<NoticeSettings> {
  return fromRow(dataOf(await supabase.from('notice_settings').select(COLUMNS).maybeSingle()) as SettingsRow | null);
}

/** Saves the settings whole; a blank message is stored as none, which gives the default back. */
export async function writeNoticeSettings(settings: NoticeSettings): Promise<NoticeSettings> {
  const row = {
    user_id: await requireUserId(),
    email_on_view: settings.emailOnView,
    email_on_approval: settings.emailOnApproval,
    email_on_decline: settings.emailOnDecline,
    send_message: settings.sendMessage?.trim() ? settings.sendMessage : null,
    updated_at: new Date().toISOString(),
  };
  return fromRow(dataOf(await supabase.from('notice_settings').upsert(row).select(COLUMNS).single()) as SettingsRow);
}

export const noticeSettingsQuery = () => queryOptions({ queryKey: noticeSettingsKey, queryFn: readSettings, staleTime: 60_000 });

export const useNoticeSettings = () => useQuery(noticeSettingsQuery());

export function useSaveNoticeSettings() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: writeNoticeSettings,
    onSuccess: (saved) => queryClient.setQueryData(noticeSettingsKey, saved),
  });
}
