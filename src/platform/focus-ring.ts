import type { InstallFocusRing } from './focus-ring.types';

// Phones draw their own focus indicator for external keyboards and switch access.
export const installFocusRing: InstallFocusRing = () => {};
