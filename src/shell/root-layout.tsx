import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

import { queryClient } from '@/data/query-client';
import { AlertHost } from '@/platform/alert';
import { ToastProvider } from '@/ui/toast';

import { AuthGate } from './auth-gate';
import { pageTitles, titledScreens } from './page-titles';
import { useAppFocus } from './use-app-focus';

const titledRoot = titledScreens(pageTitles.root);

export function RootLayout() {
  useAppFocus();
  return (
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <AuthGate>
          <Stack screenOptions={{ headerShown: false }} screenLayout={titledRoot} />
        </AuthGate>
        <AlertHost />
      </ToastProvider>
    </QueryClientProvider>
  );
}
