import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

import { useCacheRestoring } from '@/data/cache-restoring';
import { queryClient } from '@/data/query-client';
import { AlertHost } from '@/platform/alert';
import { installFocusRing } from '@/platform/focus-ring';
import { ToastProvider } from '@/ui/toast';

import { watchForAppUpdates } from './app-update';
import { AuthGate } from './auth-gate';
import { pageTitles, titledScreens } from './page-titles';
import { UpdateBanner } from './update-banner';
import { useAppFocus } from './use-app-focus';

const titledRoot = titledScreens(pageTitles.root);

installFocusRing();
watchForAppUpdates();

export function RootLayout() {
  useAppFocus();
  const restoring = useCacheRestoring();
  return (
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>
        <ToastProvider>
          <AuthGate>
            <Stack screenOptions={{ headerShown: false }} screenLayout={titledRoot} />
          </AuthGate>
          <UpdateBanner />
          <AlertHost />
        </ToastProvider>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}
