/**
 * Keeps the installed web app fresh. `start` installs what lets the app open with no network and calls
 * `onUpdateReady` once a newer build is downloaded and waiting; `applyUpdate` lets it take over and
 * reloads, so the page never runs on files of two builds. Phones are updated by their stores: there both
 * do nothing.
 */
export interface AppUpdates {
  start(onUpdateReady: () => void): void;
  applyUpdate(): void;
}
