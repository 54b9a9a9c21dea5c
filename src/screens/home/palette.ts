import { colors } from '@/ui/theme';

// The home screen's own look: a dark banner over a light page, cards in white.
export const homePalette = {
  accent: colors.primary,
  background: '#f1f5f9',
  banner: '#0f172a',
  bannerTitle: colors.white,
  bannerSubtitle: '#94a3b8',
  signOutFill: 'rgba(239,68,68,0.16)',
  signOutBorder: 'rgba(239,68,68,0.4)',
  signOutText: '#fca5a5',
  card: colors.white,
  cardTitle: '#1e293b',
  cardSubtitle: '#64748b',
  primaryTitle: colors.white,
  primarySubtitle: 'rgba(255,255,255,0.78)',
  sectionTitle: '#334155',
  footer: '#94a3b8',
  rule: '#e2e8f0',
  shadow: colors.black,
} as const;
