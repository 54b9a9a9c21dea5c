import type { AlertButton } from './alert.types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert.alert does nothing, so dialogs wait here until the host answers them, one at a time.
let queue: QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

const publish = () => listeners.forEach((listener) => listener());

export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: ++lastId, title, message, buttons: given }];
    publish();
  },
  /** Closes the shown dialog, then runs the chosen button's action (which may queue another dialog). */
  answer(id: number, button: AlertButton) {
    if (queue[0]?.id !== id) return;
    queue = queue.slice(1);
    publish();
    button.onPress?.();
  },
  current: (): QueuedAlert | undefined => queue[0],
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
