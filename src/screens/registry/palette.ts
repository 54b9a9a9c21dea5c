// The registry's dark header, sub-tab row and hero panel; everything else uses the theme tokens.
export const registryPalette = {
  header: '#0f172a',
  hero: '#1e293b',
  heroCountBox: 'rgba(255,255,255,0.08)',
  onDark: '#ffffff',
  onDarkMuted: 'rgba(255,255,255,0.65)',
  onDarkDim: 'rgba(255,255,255,0.5)',
  signOut: '#f87171',
} as const;
