import { colors } from '@/ui/theme';

import type { InstallFocusRing } from './focus-ring.types';

const STYLE_ID = 'kv-focus-ring';

// react-native-web takes the browser's outline off its inputs and leaves the rest to the browser's own
// colour; one rule gives every focusable control the same ring, shown only for keyboard focus.
const rule = `:focus-visible { outline: 2px solid ${colors.primary} !important; outline-offset: 2px !important; }`;

export const installFocusRing: InstallFocusRing = () => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rule;
  document.head.appendChild(style);
};
