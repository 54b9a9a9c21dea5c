import { createContext } from 'react';

import type { ShowToast } from './toast-kinds';

export interface ToastApi {
  showToast: ShowToast;
}

// Outside any host, showing a toast quietly does nothing.
export const ToastContext = createContext<ToastApi>({ showToast: () => {} });
