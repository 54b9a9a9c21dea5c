import { colors } from '@/ui/theme';

export type ToastType = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  message: string;
  type: ToastType;
}

export type ShowToast = (message: string, type?: ToastType) => void;

export const toastKinds: Record<ToastType, { icon: string; background: string; lifetimeMs: number }> = {
  success: { icon: '✅', background: colors.success, lifetimeMs: 3000 },
  error: { icon: '❌', background: colors.danger, lifetimeMs: 5000 },
  info: { icon: 'ℹ️', background: colors.primary, lifetimeMs: 3000 },
};
