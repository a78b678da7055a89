/*
 * Tests the push stream in three layers: the parser that cuts text into events, the wait between
 * attempts, and PushStream, which joins them to fetch and timers. The harness plays the server:
 * each fetch adds a connection that the test can write to, end or break. Time is faked in the
 * PushStream tests, so they move the clock by exact amounts and flush promises afterwards. The
 * status they check is open, waiting, refused or idle.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { TextDecoder as NodeTextDecoder, TextEncoder } from 'node:util';

import { PushStream, retryDelay, SILENCE_LIMIT_MS, SseParser } from '../pushStream';

// The test environment is React Native's, which lacks the web stream and text classes.
const g = globalThis as unknown as Record<string, unknown>;
g.TextDecoder ??= NodeTextDecoder;

describe('SseParser', () => {
  it('finds events across chunk edges, skipping comments and joining data lines', () => {
    const parser = new SseParser();
    // The retry line and the comment blocks give no event, and a block without an event name is
    // reported as "message". Lines end in \n or \r\n, even within one event.
    const text = 'retry: 5000\n: connected\n\nevent: notification\ndata: {"id":"a",\r\ndata: "x":1}\r\n\r\n: ping\n\ndata: plain\n\n';
    const events = [];
    // Pieces of seven characters cut through field names and values, so the parser has to keep an
    // unfinished line from one feed to the next.
    for (let i = 0; i < text.length; i += 7) events.push(...parser.feed(text.slice(i, i + 7)));
    expect(events).toEqual([
      { event: 'notification', data: '{"id":"a",\n"x":1}' },
      { event: 'message', data: 'plain' },
    ]);
  });

  it('waits for the blank line that ends an event', () => {
    const parser = new SseParser();
    // A single newline ends the data line but not the event, so it is held back until the next
    // feed.
    expect(parser.feed('event: notification\ndata: {}\n')).toEqual([]);
    expect(parser.feed('\n')).toEqual([{ event: 'notification', data: '{}' }]);
  });
});

it('backs off 1, 2, 4 … seconds up to 30', () => {
  // The wait doubles from 1000 ms: attempt 4 gives 16000, attempt 5 would give 32000 and is cut to
  // 30000, and later ones stay there.
  expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
});

/** A fake server: each fetch gets a stream the test writes to, ends or breaks. */
function harness(statuses: number[] = []) {
  const encoder = new TextEncoder();
  const connections: { token: string; send(text: string): void; end(): void; fail(): void; aborted: boolean }[] = [];
  const pushes: Record<string, unknown>[] = [];
  const fetchImpl = jest.fn((_url: string, init: RequestInit) => {
    // Statuses are used up in order and then default to 200, so [503, 503, 503] lets the fourth
    // fetch succeed.
    const status = statuses.shift() ?? 200;
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // The start callback runs inside the constructor, so `controller` is set before the connection
    // below uses it.
    const body = new NodeReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const connection = {
      token: String((init.headers as Record<string, string>).Authorization),
      aborted: false,
      send: (text: string) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
      fail: () => controller.error(new Error('network')),
    };
    init.signal?.addEventListener('abort', () => {
      connection.aborted = true;
      try {
        controller.error(new Error('aborted'));
      } catch {
        // already closed
      }
    });
    // Refused fetches are recorded too, so the length of this list counts attempts, not opened
    // streams.
    connections.push(connection);
    return Promise.resolve({ status, ok: status === 200, body } as unknown as Response);
  });
  const stream = new PushStream({
    url: 'http://app/api/push/stream',
    fetch: fetchImpl as unknown as typeof fetch,
    onPush: (data) => pushes.push(data),
    log: () => {},
    // setTimeout is looked up when the timer is set, so the faked clock of the running test
    // applies.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return { stream, connections, pushes, fetchImpl };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PushStream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands on each notification and reconnects with back-off after a drop', async () => {
    const { stream, connections, pushes } = harness();
    stream.setToken('tok-1');
    await flush();
    expect(connections[0].token).toBe('Bearer tok-1');
    connections[0].send(': connected\n\nevent: notification\ndata: {"id":"task_assigned","idDetect":"7"}\n\n');
    await flush();
    expect(pushes).toEqual([{ id: 'task_assigned', idDetect: '7' }]);

    connections[0].fail();
    await flush();
    expect(stream.status).toBe('waiting');
    // The first wait is exactly 1000 ms: nothing happens at 999, and one more millisecond brings
    // the second connection.
    await jest.advanceTimersByTimeAsync(999);
    expect(connections).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(connections).toHaveLength(2);
    // A server that closes the stream is a drop too; the attempt count restarted on the open.
    connections[1].end();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    await flush();
    expect(connections).toHaveLength(3);
    connections[2].send('event: notification\ndata: {"id":"project_status_changed","idDetect":"12"}\n\n');
    await flush();
    expect(pushes.map((p) => p.idDetect)).toEqual(['7', '12']);
  });

  it('grows the wait while the server stays away, and tries at once when the network returns', async () => {
    const { stream, connections, fetchImpl } = harness([503, 503, 503]);
    stream.setToken('tok');
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    await flush();
    await jest.advanceTimersByTimeAsync(2000);
    await flush();
    expect(fetchImpl).toHaveBeenCalledTimes(3);
    // Three failures came at 0, 1000 and 3000 ms, so the next wait is 4000 ms. After 3000 of them
    // there is still no fourth fetch, which shows that the one below comes from retryNow.
    await jest.advanceTimersByTimeAsync(3000);
    expect(fetchImpl).toHaveBeenCalledTimes(3);
    stream.retryNow();
    await flush();
    expect(fetchImpl).toHaveBeenCalledTimes(4);
    expect(stream.status).toBe('open');
    expect(connections).toHaveLength(4);
  });

  it('reconnects a stream that went silent past the limit', async () => {
    const { stream, connections } = harness();
    stream.setToken('tok');
    await flush();
    // The ping arrives one second before the limit and restarts the silence count. Without that
    // restart, the second advance of the same length would drop the connection.
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1000);
    connections[0].send(': ping\n\n');
    await flush();
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1000);
    expect(connections).toHaveLength(1);
    // The first second completes the silence limit and aborts the stream; the other is the first
    // back-off wait before reconnecting.
    await jest.advanceTimersByTimeAsync(1000 + 1000);
    await flush();
    expect(connections[0].aborted).toBe(true);
    expect(connections).toHaveLength(2);
  });

  it('stops on a refused token, and follows a change of token or a sign-out', async () => {
    const { stream, connections, fetchImpl } = harness([401]);
    stream.setToken('old');
    await flush();
    expect(stream.status).toBe('refused');
    // Two minutes are well past the longest wait of 30 seconds, so a scheduled retry would have
    // shown up.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetchImpl).toHaveBeenCalledTimes(1);

    stream.setToken('new');
    await flush();
    // Setting the token already in use must not open another connection, so the count stays at
    // two.
    stream.setToken('new');
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    expect(connections[1].token).toBe('Bearer new');
    stream.setToken('');
    await flush();
    expect(connections[1].aborted).toBe(true);
    // After the sign-out the aborted stream must not be taken for a drop, which would schedule a
    // reconnect.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    expect(stream.status).toBe('idle');
  });
});
