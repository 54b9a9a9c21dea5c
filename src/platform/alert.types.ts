export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a dialog; with no buttons it has a single default "OK" button. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
