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

/**
 * A quote's state as a chip or banner: a fill and a text colour that reads on it (at least 4.5:1), always
 * beside the state's name, never instead of it.
 */
export const stateTones = {
  draft: { fill: palette.gray100, text: palette.gray600 },
  sent: { fill: palette.blue100, text: palette.blue700 },
  viewed: { fill: palette.violet100, text: palette.violet700 },
  approved: { fill: palette.green100, text: palette.green800 },
  declined: { fill: palette.red100, text: palette.red700 },
  expired: { fill: palette.amber50, text: palette.amber700 },
  partially_paid: { fill: palette.lime100, text: palette.lime800 },
  paid: { fill: palette.teal100, text: palette.teal800 },
  /** Not a state: a change kept on the device, waiting to be sent. */
  waiting: { fill: palette.blue50, text: palette.blue700 },
} as const;

export type StateTone = keyof typeof stateTones;

/** The panel's series: the value sent and the value approved, told apart by more than their hue. */
export const chartColors = {
  sent: palette.chartBlue,
  approved: palette.chartGreen,
  grid: palette.borderInk,
  axis: palette.gray500,
} as const;

/** The smallest box a finger can hit reliably, on both platforms' guidelines. */
export const minTouch = 44;

/** A tab's or page's content on a wide screen: one centred column, never wider than this. */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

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
