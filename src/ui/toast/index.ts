export type { ToastApi } from './toast-context';
export type { ShowToast, Toast, ToastType } from './toast-kinds';
export { ToastProvider } from './toast-provider';
export { useToast } from './use-toast';
