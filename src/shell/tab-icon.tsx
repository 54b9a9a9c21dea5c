import type { ColorValue } from 'react-native';
import { Text } from 'react-native';

import { tabBarPalette } from './palette';

export interface TabIconProps {
  emoji: string;
  /** The tint the bar hands over; it only tells whether this tab is the selected one. */
  color: ColorValue;
  size: number;
}

// Emoji keep their own colours, so the unselected tabs are dimmed instead of tinted.
export function TabIcon({ emoji, color, size }: TabIconProps) {
  return <Text style={{ fontSize: size * 0.9, opacity: color === tabBarPalette.activeTint ? 1 : 0.55 }}>{emoji}</Text>;
}
