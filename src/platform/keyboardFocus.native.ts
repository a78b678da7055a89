import type { InstallFocusRing, UseDialogFocus, UseKeyHold } from './keyboardFocus.types';

// Phones move a screen reader into a modal view by its accessibility props, and their hardware
// keyboards draw the system's own focus.
export const useDialogFocus: UseDialogFocus = () => undefined;

export const useKeyHold: UseKeyHold = () => undefined;

export const installFocusRing: InstallFocusRing = () => undefined;
