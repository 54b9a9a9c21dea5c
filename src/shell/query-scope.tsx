import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useCacheRestoring } from '@/data/cache-restoring';
import { queryClient } from '@/data/query-client';

import { useAppFocus } from './use-app-focus';

/** The query layer around a screen: the app's one query client, held while the kept cache is read. */
export default function QueryScope({ children }: { children: ReactNode }) {
  useAppFocus();
  const restoring = useCacheRestoring();
  return (
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
