import { colors } from '@/ui/theme';

// The login screen's night sky has colours of its own; the accent is the app's primary blue.
export const loginPalette = {
  night: '#020918',
  accent: colors.primary,
  accentFaint: 'rgba(13,125,224,0.35)',
  accentGlow: 'rgba(13,125,224,0.45)',
  glowBlue: 'rgba(13,125,224,0.10)',
  glowViolet: 'rgba(124,58,237,0.10)',
  glowBlueDeep: 'rgba(37,99,235,0.08)',
  card: 'rgba(8,18,38,0.88)',
  fieldBg: 'rgba(255,255,255,0.05)',
  fieldBorder: 'rgba(255,255,255,0.12)',
  text: '#e8eef7',
  textDim: '#7d8ba1',
  placeholder: '#5b6b82',
  separator: 'rgba(255,255,255,0.08)',
  white: '#ffffff',
  veil: 'rgba(2,9,24,0.82)',
  errorBg: 'rgba(220,38,38,0.14)',
  errorBorder: 'rgba(248,113,113,0.45)',
  errorText: '#fca5a5',
  successBg: 'rgba(22,163,74,0.14)',
  successBorder: 'rgba(74,222,128,0.45)',
  successText: '#86efac',
} as const;
