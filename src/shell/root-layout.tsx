import { Stack } from 'expo-router';

import { AlertHost } from '@/platform/alert';
import { ToastProvider } from '@/ui/toast';

import { AuthGate } from './auth-gate';

export function RootLayout() {
  return (
    <ToastProvider>
      <AuthGate>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthGate>
      <AlertHost />
    </ToastProvider>
  );
}
