// The browser keeps one entry for the screen an address opened, whatever stack stands under it.
// The app's own Back would replace that entry with the screen below, and the browser's Back would
// then leave the app at once. Before such a step the entry is copied, so the browser's Back returns
// to it, as it would to any screen the user saw.
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';

import { browserHistory } from '@/platform/browserHistory';

import { pathOfState } from './linking';

export function keepBrowserBack<P extends object>(ref: NavigationContainerRefWithCurrent<P>): () => void {
  // The mark of the first entry the navigator writes; entries after it are its own to go back to.
  let first: string | null | undefined;
  let previous: NavigationState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const onReady = () => {
    previous = ref.getRootState();
    first = undefined;
    // The navigator marks its first entry just after it says it is ready.
    clearTimeout(timer);
    timer = setTimeout(() => (first = browserHistory.entryMark()), 0);
  };

  const onState = () => {
    const state = ref.getRootState();
    const before = previous;
    previous = state;
    if (!before || !state || before.key !== state.key || state.index >= before.index) return;
    const from = pathOfState(before);
    // The browser's own Back or Forward shows the new address already.
    if (browserHistory.shownPath() !== from || pathOfState(state) === from) return;
    if (first === undefined || browserHistory.entryMark() !== first) return;
    browserHistory.keepShownEntry();
  };

  const stopReady = ref.addListener('ready', onReady);
  const stopState = ref.addListener('state', onState);
  return () => {
    clearTimeout(timer);
    stopReady();
    stopState();
  };
}
