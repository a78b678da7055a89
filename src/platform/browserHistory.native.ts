/*
 * Gives fixed empty answers and a no-op, touching no history.
 */
import type { BrowserHistory } from './browserHistory.types';

export const browserHistory: BrowserHistory = {
  entryMark: () => null,
  shownPath: () => '',
  keepShownEntry: () => undefined,
};
