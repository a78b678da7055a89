/*
 * Drives a lazily loaded screen through success, failure and a second attempt. The loader returns
 * promises that the test settles by hand, so the spinner can be observed before the answer.
 * Mounting the same wrapper again shows what it remembers between opens: a loaded component is
 * kept, a failed load is not.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { spyOnMessages } from '@test/harness';

import { lazyScreen } from '../lazyScreen';

function Loaded() {
  return <Text testID="loaded">Loaded</Text>;
}

/**
 * Has just the three methods the failure screen uses to leave.
 */
function navigation(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, goBack: jest.fn(), navigate: jest.fn() };
}

/** A loader whose answers the test gives, one per call. */
function deferredLoads() {
  const pending: { resolve: (c: typeof Loaded) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs during the call, so pending[0] belongs to the first load and
  // pending[1] to the second.
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

beforeEach(() => {
  AppGlobal.lang = 'en';
});
afterEach(() => jest.restoreAllMocks());

it('shows a spinner until the bundle is in, then the screen; a second open does not load again', async () => {
  const { load, pending } = deferredLoads();
  const Screen = lazyScreen(load);
  const first = render(<Screen />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  // The async act lets the promise chain and the resulting render finish before the next check.
  await act(async () => pending[0].resolve(Loaded));
  expect(screen.getByTestId('loaded')).toBeTruthy();
  first.unmount();
  render(<Screen />);
  expect(screen.getByTestId('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

describe('a bundle that does not come', () => {
  it.each([
    ['goes back to the screen it came from', true, 'goBack'],
    ['opens the tabs when it was the first screen', false, 'navigate'],
  ] as const)('says so and %s; the next open tries again', async (_name, canGoBack, leaves) => {
    const messages = spyOnMessages();
    const { load, pending } = deferredLoads();
    const Screen = lazyScreen(load);
    const nav = navigation(canGoBack);
    // The loaded component declares no props, so the navigation object has to be cast to get
    // through the types.
    const failed = render(<Screen {...({ navigation: nav } as object)} />);
    // The rejection is turned into a component that shows the message and leaves, so Suspense sees
    // a successful load and no error is thrown.
    await act(async () => pending[0].reject(new Error('ChunkLoadError')));
    expect(messages).toHaveBeenCalledWith('', 'Something went wrong, please try again!');
    expect(nav[leaves]).toHaveBeenCalledTimes(1);
    failed.unmount();

    render(<Screen />);
    // The failure put a new lazy component in place, which is why this mount calls the loader
    // again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(messages).toHaveBeenCalledTimes(1);
  });
});
