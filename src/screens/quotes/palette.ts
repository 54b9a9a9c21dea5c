// The quotes screen's own dark header and hero colours; everything else comes from the theme.
export const palette = {
  headerBg: '#0d1520',
  headerTitle: '#ffffff',
  headerSubtitle: '#8a9bb0',
  heroBg: '#13233a',
  heroTitle: '#ffffff',
  heroSubtitle: '#a9b8cc',
  statBg: 'rgba(13,125,224,0.18)',
  statBorder: 'rgba(13,125,224,0.45)',
  statValue: '#ffffff',
  statLabel: '#a9b8cc',
  backdrop: 'rgba(0,0,0,0.45)',
} as const;
