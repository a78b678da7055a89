// The browser's end of the server's push stream (server-sent events). It is read with fetch rather
// than EventSource so the access token travels in a header, not in the address, and so a refused
// token is told apart from a dropped connection: the first stops, the second reconnects with back-off.

export interface SseEvent {
  event: string;
  data: string;
}

/** Splits the stream's text into events; chunks may end anywhere. */
export class SseParser {
  private buffer = '';

  feed(chunk: string): SseEvent[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const events: SseEvent[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end !== -1) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const event = parseBlock(block);
      if (event) events.push(event);
      end = this.buffer.indexOf('\n\n');
    }
    return events;
  }
}

function parseBlock(block: string): SseEvent | null {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  }
  return data.length > 0 ? { event, data: data.join('\n') } : null;
}

/** Waits before the next attempt: 1 s, 2 s, 4 s … up to 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));
}

/** The server writes a comment every 25 s; a stream silent for longer than this is dead. */
export const SILENCE_LIMIT_MS = 60_000;

export interface PushStreamDeps {
  url: string;
  fetch: typeof fetch;
  onPush(data: Record<string, unknown>): void;
  log(tag: string, value?: unknown): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

type State = 'idle' | 'connecting' | 'open' | 'waiting' | 'refused';

export class PushStream {
  private token = '';
  private state: State = 'idle';
  private attempt = 0;
  private controller: AbortController | null = null;
  private retryTimer: unknown = null;
  private silenceTimer: unknown = null;
  /** Each connection's number; callbacks of an earlier one do nothing. */
  private generation = 0;

  constructor(private readonly deps: PushStreamDeps) {}

  get status(): State {
    return this.state;
  }

  /** Listens with this access token; an empty one stops. The same token again changes nothing. */
  setToken(token: string) {
    if (token === this.token) return;
    this.stop();
    this.token = token;
    this.attempt = 0;
    if (token) this.connect();
  }

  /** The network is back: a stream waiting to retry tries now. */
  retryNow() {
    if (this.state !== 'waiting') return;
    this.clearRetry();
    this.connect();
  }

  private stop() {
    this.generation++;
    this.clearRetry();
    this.clearSilence();
    this.controller?.abort();
    this.controller = null;
    this.state = 'idle';
  }

  private connect() {
    const generation = ++this.generation;
    const controller = new AbortController();
    this.controller = controller;
    this.state = 'connecting';
    const current = () => generation === this.generation;
    this.deps
      .fetch(this.deps.url, {
        headers: { Authorization: `Bearer ${this.token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      })
      .then(async (res) => {
        if (!current()) return;
        if (res.status === 401 || res.status === 403) {
          // A token the server refuses will not work later either; a new sign-in brings a new one.
          this.deps.log('PUSH_STREAM', `refused (${res.status})`);
          this.stop();
          this.state = 'refused';
          return;
        }
        if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
        this.state = 'open';
        this.attempt = 0;
        this.deps.log('PUSH_STREAM', 'open');
        await this.read(res.body, generation);
        if (current()) this.dropped('ended');
      })
      .catch((error: unknown) => {
        if (current()) this.dropped(error);
      });
  }

  private async read(body: ReadableStream<Uint8Array>, generation: number) {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new SseParser();
    this.watchSilence();
    for (;;) {
      const { done, value } = await reader.read();
      if (generation !== this.generation) {
        reader.cancel().catch(() => undefined);
        return;
      }
      if (done) return;
      this.watchSilence();
      for (const event of parser.feed(decoder.decode(value, { stream: true }))) {
        if (event.event === 'notification') this.deliver(event.data);
      }
    }
  }

  private deliver(text: string) {
    try {
      const data: unknown = JSON.parse(text);
      if (data && typeof data === 'object' && !Array.isArray(data)) this.deps.onPush(data as Record<string, unknown>);
    } catch (error) {
      this.deps.log('PUSH_STREAM', error);
    }
  }

  private dropped(reason: unknown) {
    this.generation++;
    this.clearSilence();
    this.controller?.abort();
    this.controller = null;
    const delay = retryDelay(this.attempt);
    this.attempt++;
    this.state = 'waiting';
    this.deps.log('PUSH_STREAM', `dropped (${reason instanceof Error ? reason.message : String(reason)}), retry in ${delay} ms`);
    this.retryTimer = this.deps.setTimer(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private watchSilence() {
    this.clearSilence();
    const generation = this.generation;
    this.silenceTimer = this.deps.setTimer(() => {
      this.silenceTimer = null;
      if (generation === this.generation) this.dropped('silent');
    }, SILENCE_LIMIT_MS);
  }

  private clearRetry() {
    if (this.retryTimer !== null) this.deps.clearTimer(this.retryTimer);
    this.retryTimer = null;
  }

  private clearSilence() {
    if (this.silenceTimer !== null) this.deps.clearTimer(this.silenceTimer);
    this.silenceTimer = null;
  }
}
