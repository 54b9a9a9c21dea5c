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
  primarySubtitle: 'rgba(255,255,255,0.94)',
  sectionTitle: '#334155',
  footer: '#5e718d',
  rule: '#e2e8f0',
  shadow: colors.black,
  // Answers not seen yet: their count's pill and the word on their rows.
  freshFill: '#c62828',
  freshText: colors.white,
  fresh: '#b91c1c',
} as const;
