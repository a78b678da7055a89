import { Keyboard } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';

/** Lets the root's overlay be drawn before the filtering of a submitted search starts. */
export const SEARCH_DELAY_MS = 10;

/**
 * The submitted search of a list tab: the keyboard closes, the root's overlay shows, and `run`
 * (which hides the overlay) follows a moment later; a second submit in between runs once.
 */
export class SubmittedSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly run: () => void) {}

  submit = () => {
    Keyboard.dismiss();
    AppGlobal.setAppLoading(true);
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, SEARCH_DELAY_MS);
  };

  /** For `componentWillUnmount`: a tab that is gone filters nothing. */
  cancel() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A list tab's next state, stamped with the time of drawing: the list's `extraData`, so rows
 * whose records were edited in place draw again.
 */
export function redrawnState<S extends { currentTime?: number }>(state: Partial<S>): S {
  return { ...state, currentTime: Date.now() } as S;
}
