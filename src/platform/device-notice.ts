import type { DeviceNotices } from './device-notice.types';

// On a phone the toast inside the open app is the notice: a system notification would need push set-up
// (expo-notifications and a push service) that the app does not have.
export const deviceNotices: DeviceNotices = {
  state: () => 'unsupported',
  setEnabled: async () => 'unsupported',
  show: () => undefined,
};
