import { palette } from './palette';

export const colors = {
  primary: palette.blue600,
  primaryDark: palette.blue700,
  primaryLight: palette.blue50,
  background: palette.slate50,
  card: palette.white,
  border: palette.borderInk,
  text: palette.ink900,
  textMuted: palette.gray500,
  textWeak: palette.gray400,
  danger: palette.red600,
  dangerLight: palette.red100,
  success: palette.green600,
  successLight: palette.green100,
  warning: palette.amber500,
  warningLight: palette.amber50,
  info: palette.blue600,
  infoLight: palette.blue100,
  white: palette.white,
  black: palette.black,
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const radius = { sm: 6, md: 8, lg: 12, xl: 16, full: 999 } as const;

export const fontSize = { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 24 } as const;

export const shadow = {
  sm: { shadowColor: '#000', shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.06, shadowRadius: 4, elevation: 2 },
  md: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.1, shadowRadius: 8, elevation: 4 },
} as const;

/** Fixed overlay layers: toasts must stay above the loading overlay. */
export const zIndex = { overlay: 999, toast: 9999 } as const;

export { palette };
