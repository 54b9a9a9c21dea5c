import { create } from 'zustand';

import { appUpdates } from '@/platform/app-updates';

interface AppUpdateState {
  /** A newer build of the web app is downloaded and waits for the user to take it. */
  ready: boolean;
}

/** UI state: whether to offer the newer build. */
export const useAppUpdate = create<AppUpdateState>()(() => ({ ready: false }));

export const watchForAppUpdates = () => appUpdates.start(() => useAppUpdate.setState({ ready: true }));

export const applyAppUpdate = () => appUpdates.applyUpdate();

export const appUpdateTexts = {
  ready: 'Nova versão disponível',
  apply: 'Atualizar',
} as const;
