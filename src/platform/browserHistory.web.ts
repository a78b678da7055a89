/*
 * Reads the live window.history and location on each call, caching nothing.
 */
import type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  entryMark: () => {
    const state: unknown = window.history.state;
    const id = state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
    return typeof id === 'string' ? id : null;
  },
  shownPath: () => window.location.pathname + window.location.search,
  // Pushing adds a duplicate entry, so a later replace changes the copy.
  keepShownEntry: () => window.history.pushState(window.history.state, '', window.location.href),
};
