/*
 * Runs browser pushes from the stream to the banner. listenForPushes opens a fetch with the token,
 * the tests write server-sent events into its body through `send`, PushHost draws them, and
 * pressing the banner hands the data to the onNotificationOpened receiver. The stream and receiver
 * live in the module rather than in the host, so they outlast a single render. State changes go
 * through act, with a flush for the promises between a write and the banner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { TextDecoder as NodeTextDecoder, TextEncoder } from 'node:util';

import { BANNER_MS, listenForPushes, onNotificationOpened, PushHost, requestPushToken } from '@/platform/push.web';

const g = globalThis as unknown as Record<string, unknown>;
// Fills in the class where the environment lacks it and leaves an existing one alone.
g.TextDecoder ??= NodeTextDecoder;

const encoder = new TextEncoder();
let send: (text: string) => void = () => undefined;
const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
  const body = new NodeReadableStream<Uint8Array>({
    start: (controller) => {
      // Rebound on each fetch, so `send` writes to the newest connection.
      send = (text) => controller.enqueue(encoder.encode(text));
      // Breaks the pending read on abort, as a real fetch body does.
      init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
    },
  });
  return { status: 200, ok: true, body } as unknown as Response;
});
g.fetch = fetchMock;

const push = (data: Record<string, string>) => `event: notification\ndata: ${JSON.stringify(data)}\n\n`;
const flush = async () => {
  // Gives chained promises ten turns to settle. It needs no timer, so it also works while timers
  // are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const payload = { id: 'task_assigned', idDetect: '7', title: 'Bạn có công việc mới', body: 'Gửi báo giá' };

afterEach(async () => {
  await act(async () => listenForPushes(''));
});

describe('pushes in the browser', () => {
  it('listen on the push stream with the token in a header; a push shows as a banner that opens it', async () => {
    const opened = jest.fn();
    onNotificationOpened(opened);
    render(<PushHost />);
    await act(async () => {
      listenForPushes('tok-1');
      await flush();
    });
    // The mock's calls are not cleared between tests, so the newest one is taken.
    const [url, init] = fetchMock.mock.calls.at(-1)!;
    expect(url).toMatch(/\/api\/push\/stream$/);
    expect(init.headers).toMatchObject({ Authorization: 'Bearer tok-1' });

    await act(async () => {
      send(push(payload));
      await flush();
    });
    expect(screen.getByTestId('push-banner')).toHaveTextContent(/Bạn có công việc mới.*Gửi báo giá/);
    fireEvent.press(screen.getByTestId('push-banner-open'));
    expect(opened).toHaveBeenCalledWith(payload);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('a banner left alone goes after a while, one closed opens nothing, and signing out takes it away', async () => {
    // Faked before the banner appears, so that its timeout runs on the clock the test advances.
    jest.useFakeTimers();
    const opened = jest.fn();
    onNotificationOpened(opened);
    render(<PushHost />);
    await act(async () => {
      listenForPushes('tok-2');
      await flush();
      send(push(payload));
      await flush();
    });
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_MS));
    expect(screen.queryByTestId('push-banner')).toBeNull();

    await act(async () => {
      // The stream is still open after the first banner has gone, so this goes over the same
      // connection.
      send(push({ ...payload, idDetect: '8' }));
      await flush();
    });
    fireEvent.press(screen.getByTestId('push-banner-close'));
    expect(screen.queryByTestId('push-banner')).toBeNull();

    await act(async () => {
      send(push({ ...payload, idDetect: '9' }));
      await flush();
    });
    await act(async () => listenForPushes(''));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    // Neither the timeout, nor the close button, nor signing out counts as opening.
    expect(opened).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it("the browser's push token is a kept random id", async () => {
    const tokens: string[] = [];
    // Turns the callback into a promise; `void` drops the new length that push returns, so the
    // promise resolves with nothing.
    const ask = () => new Promise<void>((resolve) => requestPushToken((token) => resolve(void tokens.push(token))));
    await ask();
    // The next launch finds the same one.
    await ask();
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(tokens[1]).toBe(tokens[0]);
  });
});
