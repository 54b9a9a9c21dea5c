// The tab bar keeps its own dark look, apart from the light theme.
export const tabBarPalette = {
  // Lighter than the primary blue: on the dark bar it must read at 4.5:1.
  activeTint: '#0d7fe3',
  inactiveTint: '#8a9bb0',
  bar: '#0d1520',
  barTopLine: 'rgba(13,125,224,0.25)',
  // The count of unseen answers: white on a red that reads at 4.5:1.
  badge: '#c62828',
  badgeText: '#ffffff',
} as const;
