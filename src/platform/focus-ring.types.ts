/** Draws the app's own focus ring on whatever the keyboard focuses; called once, at the root. */
export type InstallFocusRing = () => void;
