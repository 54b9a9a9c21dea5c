import { Stack } from 'expo-router';
import { lazy, type ReactElement, Suspense } from 'react';

import { AlertHost } from '@/platform/alert';
import { installFocusRing } from '@/platform/focus-ring';
import { ToastProvider } from '@/ui/toast';

import { watchForAppUpdates } from './app-update';
import { AuthGate } from './auth-gate';
import { LoadingScreen } from './loading-screen';
import { pageTitles, titledScreens } from './page-titles';
import { UpdateBanner } from './update-banner';

const TitledRoot = titledScreens(pageTitles.root);
// The query layer (TanStack Query and the app's query client) is no part of the login, which is drawn
// from the entry alone on a first visit: every other screen is drawn inside it. Asked for at start, it
// comes with the shared chunk rather than after the first screen's chunk.
const loadQueryScope = () => import('./query-scope');
const QueryScope = lazy(loadQueryScope);
void loadQueryScope().catch(() => undefined);
const LOGIN = '(auth)/login';

function RootScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
  const titled = <TitledRoot route={route}>{children}</TitledRoot>;
  if (route.name === LOGIN) return titled;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <QueryScope>{titled}</QueryScope>
    </Suspense>
  );
}

installFocusRing();
watchForAppUpdates();

export function RootLayout() {
  return (
    <ToastProvider>
      <AuthGate>
        <Stack screenOptions={{ headerShown: false }} screenLayout={RootScreen} />
      </AuthGate>
      <UpdateBanner />
      <AlertHost />
    </ToastProvider>
  );
}
