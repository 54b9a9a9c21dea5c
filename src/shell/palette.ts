// The tab bar keeps its own dark look, apart from the light theme.
export const tabBarPalette = {
  activeTint: '#0d7de0',
  inactiveTint: '#8a9bb0',
  bar: '#0d1520',
  barTopLine: 'rgba(13,125,224,0.25)',
} as const;
