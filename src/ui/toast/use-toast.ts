/*
 * Hands components the toast API from the nearest ToastContext provider.
 */
import { useContext } from 'react';

import { type ToastApi, ToastContext } from './toast-context';

export function useToast(): ToastApi {
  return useContext(ToastContext);
}
