// The quotes screen's own dark header and hero colours; everything else comes from the theme.
export const palette = {
  headerBg: '#0d1520',
  headerSubtitle: '#8a9bb0',
  // The primary blue reads on white; on the dark header a lighter one reaches 4.5:1.
  headerLink: '#0d7fe3',
  heroBg: '#13233a',
  heroSubtitle: '#a9b8cc',
  statBg: 'rgba(13,125,224,0.18)',
  statBorder: 'rgba(13,125,224,0.45)',
  statLabel: '#a9b8cc',
  backdrop: 'rgba(0,0,0,0.45)',
} as const;
