export type ScreenMode = 'list' | 'form' | 'view';

/** The mode to draw: a mode whose record is missing falls back to the list. */
export function drawnMode(mode: ScreenMode, hasViewed: boolean, hasDraft: boolean): ScreenMode {
  if (mode === 'view' && hasViewed) return 'view';
  if (mode === 'form' && hasDraft) return 'form';
  return 'list';
}
