import type { DeviceNotices, DeviceNoticeState } from './device-notice.types';

// The user's choice for this browser; the browser's own permission is asked for once, when it is turned on.
const KEY = 'kv-browser-notices';

const api = (): typeof Notification | undefined => (typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined);

const chosen = () => {
  try {
    return window.localStorage.getItem(KEY) === 'on';
  } catch {
    return false;
  }
};

const choose = (on: boolean) => {
  try {
    if (on) window.localStorage.setItem(KEY, 'on');
    else window.localStorage.removeItem(KEY);
  } catch {
    // A browser that keeps nothing (private mode) forgets the choice; the notices stay off.
  }
};

function state(): DeviceNoticeState {
  const notification = api();
  if (!notification) return 'unsupported';
  if (notification.permission === 'denied') return 'blocked';
  return chosen() && notification.permission === 'granted' ? 'on' : 'off';
}

export const deviceNotices: DeviceNotices = {
  state,
  async setEnabled(enabled) {
    const notification = api();
    if (!notification) return 'unsupported';
    if (!enabled) {
      choose(false);
      return state();
    }
    const permission = notification.permission === 'default' ? await notification.requestPermission() : notification.permission;
    choose(permission === 'granted');
    return state();
  },
  show(title, body, tag) {
    const notification = api();
    if (!notification || state() !== 'on') return;
    try {
      new notification(title, { body, tag });
    } catch {
      // Some browsers allow notifications only from a service worker; the toast has said it already.
    }
  },
};
