import { ActivityIndicator, Text, TouchableOpacity } from 'react-native';

import { spokenName } from '@/ui/kit';

import { cardStyles } from './card-styles';
import { profilePalette } from './palette';

interface CardButtonProps {
  label: string;
  /** While the action runs the button is disabled and shows a spinner instead of its label. */
  busy: boolean;
  onPress: () => void;
}

export function CardButton({ label, busy, onPress }: CardButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={spokenName(label)}
      // aria-* rather than accessibilityState: the web form reads only these.
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[cardStyles.button, busy && cardStyles.buttonDisabled]}
    >
      {busy ? <ActivityIndicator size="small" color={profilePalette.buttonText} /> : <Text style={cardStyles.buttonText}>{label}</Text>}
    </TouchableOpacity>
  );
}
