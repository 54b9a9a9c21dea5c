import { useCallback, useState } from 'react';

import { authTexts, isNetworkFailure } from '@/auth/messages';
import { useAuth } from '@/auth/use-auth';
import { useAccountRows } from '@/data/account-data';
import { showAlert } from '@/platform/alert';
import { shareFile } from '@/platform/share-file';
import { accountDocument, accountDocumentName } from '@/privacy/account-document';
import { quotesCsv, quotesCsvName } from '@/privacy/quotes-csv';
import { fileDate, textFile } from '@/privacy/text-file';

import { privacyCardTexts as t } from './privacy-texts';
import { dialogTitles } from './profile-texts';

type ExportKind = 'json' | 'csv';

/** The exports and the deletion of the "Privacidade e dados" card. */
export function useAccountData() {
  const readRows = useAccountRows();
  const deleteAccount = useAuth((s) => s.deleteAccount);
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);

  const handleExport = useCallback(
    async (kind: ExportKind) => {
      setExporting(kind);
      try {
        const rows = await readRows.mutateAsync();
        const now = new Date();
        const date = fileDate(now);
        const file =
          kind === 'json'
            ? textFile(accountDocumentName(date), 'application/json', accountDocument(rows, now))
            : textFile(quotesCsvName(date), 'text/csv', quotesCsv(rows.quotes, rows.clients, now, rows.payments));
        await shareFile(file, t.shareTitle);
      } catch (error) {
        showAlert(dialogTitles.error, isNetworkFailure(error) ? authTexts.connection : t.exportFailed);
      } finally {
        setExporting(null);
      }
    },
    [readRows],
  );

  const handleDelete = useCallback(async () => {
    if (!password) {
      showAlert(dialogTitles.attention, t.passwordMissing);
      return;
    }
    setDeleting(true);
    const { error } = await deleteAccount(password).catch(() => ({ error: authTexts.connection }));
    setDeleting(false);
    // On success the session ends and the login says "Sua conta foi excluída."; an ended session says so there too.
    if (error && error !== authTexts.sessionExpired) showAlert(dialogTitles.error, error);
  }, [password, deleteAccount]);

  return {
    exporting,
    exportData: () => void handleExport('json'),
    exportCsv: () => void handleExport('csv'),
    confirmingDeletion,
    askToDelete: () => setConfirmingDeletion(true),
    cancelDeletion: () => {
      setConfirmingDeletion(false);
      setPassword('');
    },
    password,
    setPassword,
    deleting,
    handleDelete,
  };
}
