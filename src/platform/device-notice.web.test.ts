import { deviceNotices } from './device-notice.web';

type Permission = 'default' | 'granted' | 'denied';

/** A browser's Notification: its permission, what asking for it answers, and the notices shown. */
function fakeNotification(permission: Permission, asked: Permission = permission) {
  const shown: { title: string; body?: string }[] = [];
  const Notification = Object.assign(
    function Notification(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    },
    {
      permission,
      requestPermission: jest.fn(async () => {
        Notification.permission = asked;
        return asked;
      }),
    },
  );
  Object.defineProperty(window, 'Notification', { value: Notification, configurable: true, writable: true });
  return { Notification, shown };
}

// The test environment has no localStorage of its own; the browser's keeps strings by key.
const stored = new Map<string, string>();
Object.defineProperty(window, 'localStorage', {
  value: {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  },
  configurable: true,
});

beforeEach(() => stored.clear());

describe('the browser’s notices', () => {
  it('ask for the browser’s leave once turned on, then show; off, they show nothing', async () => {
    const { Notification, shown } = fakeNotification('default', 'granted');
    expect(deviceNotices.state()).toBe('off');
    expect(await deviceNotices.setEnabled(true)).toBe('on');
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
    deviceNotices.show('Kestra Varo', 'Ana aprovou o orçamento #1', 'answer-1');
    expect(shown).toEqual([{ title: 'Kestra Varo', body: 'Ana aprovou o orçamento #1' }]);
    expect(await deviceNotices.setEnabled(false)).toBe('off');
    deviceNotices.show('Kestra Varo', 'again', 'answer-2');
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['refused when asked', 'default', 'denied', 'blocked'],
    ['blocked before', 'denied', 'denied', 'blocked'],
    ['left undecided', 'default', 'default', 'off'],
  ] as const)('stay off when the browser %s', async (_case, permission, asked, state) => {
    const { shown } = fakeNotification(permission, asked);
    expect(await deviceNotices.setEnabled(true)).toBe(state);
    deviceNotices.show('Kestra Varo', 'x', 'answer-1');
    expect(shown).toEqual([]);
  });
});
