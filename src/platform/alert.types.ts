import type { ReactElement } from 'react';

export type AlertButton = { text: string; onPress?: () => void };

/** A modal alert with one or two buttons; pressing one closes the alert, then runs its onPress. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;

/** Draws the alerts where the platform has no native dialog; the root renders it last. */
export type AlertHostComponent = () => ReactElement | null;
