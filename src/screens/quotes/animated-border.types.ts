import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimatedBorderProps {
  children: ReactNode;
  /** The frame's own look, here its fill; the pulsing border is drawn over it. */
  style?: StyleProp<ViewStyle>;
}

export const PULSE = { fromOpacity: 0.2, toOpacity: 0.9, legMs: 1500, borderWidth: 1.5 } as const;
