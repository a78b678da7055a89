import type { RefObject } from 'react';

/**
 * Makes the view a modal layer for the keyboard while it is mounted: the focus moves into it, Tab and
 * Shift+Tab stay inside, Escape runs `onEscape`, and the focus goes back to what had it when the layer
 * closes. Layers stack: only the top one answers the keys.
 */
export type UseDialogFocus = (layer: RefObject<unknown>, onEscape: (() => void) | undefined) => void;

/** While mounted, Tab and Escape do nothing (a loading overlay over a dialog holds it as it is). */
export type UseKeyHold = () => void;

/** The app's own focus ring, once, before the first control is drawn. */
export type InstallFocusRing = () => void;
