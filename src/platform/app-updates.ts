/*
 * Inert counterpart of the web version: `onUpdateReady` is never called here.
 */
import type { AppUpdates } from './app-updates.types';

export const appUpdates: AppUpdates = {
  start: () => {},
  applyUpdate: () => {},
};
