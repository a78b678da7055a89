/*
 * Moves a hand-made navigator ref through one state change per table row and checks whether
 * keepBrowserBack copies the shown history entry. The ref only stores the listeners and returns
 * the current state, so the test fires `ready` and `state` itself. The mocked browserHistory
 * supplies the entry mark and shown path that decide the outcome.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { keepBrowserBack } from '@/navigation/browserBack';
import { browserHistory } from '@/platform/browserHistory';

jest.mock('@/platform/browserHistory', () => ({
  browserHistory: { entryMark: jest.fn(), shownPath: jest.fn(), keepShownEntry: jest.fn() },
}));

const shown = jest.mocked(browserHistory);

const settings = { key: 'root', index: 0, routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'SettingTab' }] } }] };
/**
 * Shares the key 'root' with `settings` and sits one index higher, so going from here to
 * `settings` (1 to 0) counts as a Back and the reverse as opening a screen.
 */
const kpi = { ...settings, index: 1, routes: [...settings.routes, { name: 'KpiDaily' }] };

/** A navigator on `start` that then moves to `next`, with the browser showing `path` on entry `mark`. */
function step(start: object, next: object, path: string, mark: string) {
  const listeners: Record<string, () => void> = {};
  let state = start;
  const ref = {
    addListener: (event: string, callback: () => void) => {
      listeners[event] = callback;
      return () => undefined;
    },
    getRootState: () => state,
  } as unknown as NavigationContainerRefWithCurrent<object>;
  keepBrowserBack(ref);
  shown.entryMark.mockReturnValue('first');
  listeners.ready();
  // keepBrowserBack reads the first entry's mark in a zero-delay timer after `ready`. It has to
  // run while entryMark still answers 'first'; otherwise 'later' would be remembered as the first
  // mark.
  jest.runOnlyPendingTimers();
  shown.entryMark.mockReturnValue(mark);
  shown.shownPath.mockReturnValue(path);
  // getRootState reads this variable when called, so it must change before the `state` listener
  // fires.
  state = next;
  listeners.state();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the entry of a screen opened from its address', () => {
  it.each([
    ['is kept when its own Back leaves it', kpi, settings, '/settings/kpi/daily', 'first', true],
    // The browser has moved already: its Back needs no copy.
    ["is left alone on the browser's Back", kpi, settings, '/settings', 'first', false],
    // Past the first entry the navigator goes back to one of its own.
    ['is left alone past the first entry', kpi, settings, '/settings/kpi/daily', 'later', false],
    ['is left alone when a screen opens above it', settings, kpi, '/settings', 'first', false],
    ['is left alone when the other navigator takes over', kpi, { key: 'guest', index: 0, routes: [{ name: 'Login' }] }, '/settings/kpi/daily', 'first', false],
  ])('%s', (_, start, next, path, mark, kept) => {
    step(start, next, path, mark);
    expect(shown.keepShownEntry).toHaveBeenCalledTimes(kept ? 1 : 0);
  });
});
