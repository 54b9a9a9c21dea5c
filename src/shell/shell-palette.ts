import { colors } from '@/ui/theme';

// The start-up screen shares the login screen's night sky rather than the light theme.
export const shellPalette = {
  night: '#020918',
  accent: colors.primary,
} as const;
