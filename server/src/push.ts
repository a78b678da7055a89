import type { ServerResponse } from 'node:http';

/** The data fields a device receives with a notification. */
export interface PushPayload {
  id: string;
  idDetect: string;
  title: string;
  body: string;
}

export interface PushDevice {
  device_id: string;
  device: string;
  token_key: string | null;
}

/**
 * One way of reaching a user's devices. A sender gets the user's registered
 * device tokens with every payload; one that does not need them (the event
 * stream) ignores them.
 */
export interface PushSender {
  readonly name: string;
  deliver(userId: number, devices: PushDevice[], payload: PushPayload): void | Promise<void>;
  close(): void;
}

// Node's timers hold at most about 24.8 days; a longer wait is taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Server-sent events to the signed-in browser tabs of each user. */
export class EventStreamSender implements PushSender {
  readonly name = 'sse';
  private readonly streams = new Map<number, Set<ServerResponse>>();
  /** The session each stream was opened with, so that ending the session ends its streams. */
  private readonly sessions = new Map<ServerResponse, string>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    heartbeatMs = 25000,
    /** Streams one account may hold in this process; past it the oldest is closed. */
    private readonly maxPerUser = 8,
  ) {
    // Proxies drop idle connections; a comment line keeps the stream alive.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Holds a stream of the session `session` (a token digest) until it closes, or the token expires in `endsInMs`. */
  attach(userId: number, res: ServerResponse, session: string, endsInMs = Infinity): void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    // Tabs left open (or a client opening streams in a loop) cannot pile up: the oldest goes, so
    // a tab whose connection died unnoticed never keeps its user's new one out.
    while (set.size >= this.maxPerUser) {
      const oldest = set.values().next().value;
      if (!oldest) break;
      this.detach(userId, set, oldest);
      oldest.end();
    }
    set.add(res);
    this.sessions.set(res, session);
    let expiry: NodeJS.Timeout | null = null;
    const endsAt = Date.now() + endsInMs;
    const arm = () => {
      const left = endsAt - Date.now();
      if (left <= 0) return void res.end();
      expiry = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
      expiry.unref();
    };
    if (Number.isFinite(endsInMs)) arm();
    const streams = set;
    res.on('close', () => {
      if (expiry) clearTimeout(expiry);
      this.detach(userId, streams, res);
    });
  }

  private detach(userId: number, set: Set<ServerResponse>, res: ServerResponse): void {
    set.delete(res);
    this.sessions.delete(res);
    if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
  }

  /** A signed-out device stops hearing its user's notifications at once. */
  endSession(session: string): void {
    for (const [res, owner] of this.sessions) if (owner === session) res.end();
  }

  /** Ends every stream of the user but those opened with `keep` (a session digest). */
  endUserSessions(userId: number, keep: string | null): void {
    for (const res of this.streams.get(userId) ?? []) if (this.sessions.get(res) !== keep) res.end();
  }

  /**
   * Ends the streams whose session has ended, by what the database says now: after a gap in
   * what the other processes told this one, a sign-out or a password change may have been missed.
   */
  async endEndedSessions(liveOf: (sessions: string[]) => Promise<Set<string>>): Promise<number> {
    const held = [...new Set(this.sessions.values())];
    if (held.length === 0) return 0;
    const live = await liveOf(held);
    let ended = 0;
    for (const [res, session] of this.sessions) {
      if (live.has(session)) continue;
      res.end();
      ended += 1;
    }
    return ended;
  }

  deliver(userId: number, _devices: PushDevice[], payload: PushPayload): void {
    const set = this.streams.get(userId);
    if (!set) return;
    const frame = `event: notification\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const res of set) res.write(frame);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.sessions.clear();
  }
}

export interface SenderOptions {
  /** Push streams one account may hold in a process; 0 leaves them unbounded. */
  pushStreamsPerAccount: number;
}

export type SenderFactory = (options: SenderOptions) => PushSender;

/** Senders that can be named in the PUSH_SENDERS setting. */
export const senderFactories: Record<string, SenderFactory> = {
  sse: (options) => new EventStreamSender(undefined, options.pushStreamsPerAccount || Infinity),
};

export class PushHub {
  constructor(
    readonly senders: PushSender[],
    private readonly devicesOf: (userId: number) => Promise<PushDevice[]>,
    private readonly onError: (error: unknown, sender: string) => void,
  ) {}

  get eventStream(): EventStreamSender | undefined {
    return this.senders.find((s): s is EventStreamSender => s instanceof EventStreamSender);
  }

  /**
   * Delivers through every sender. The streams hear it at once; the senders that need the user's
   * devices get them once the devices are read, which the caller waits for (not for the sending).
   */
  async send(userId: number, payload: PushPayload): Promise<void> {
    this.deliverToStreams(userId, payload);
    const others = this.senders.filter((s) => !(s instanceof EventStreamSender));
    if (others.length === 0) return;
    let devices: PushDevice[];
    try {
      devices = await this.devicesOf(userId);
    } catch (error) {
      this.onError(error, 'devices');
      return;
    }
    for (const sender of others) {
      try {
        const pending = sender.deliver(userId, devices, payload);
        if (pending) pending.catch((error) => this.onError(error, sender.name));
      } catch (error) {
        this.onError(error, sender.name);
      }
    }
  }

  /** A push another process has sent: only the streams this process holds are left to reach. */
  deliverToStreams(userId: number, payload: PushPayload): void {
    try {
      this.eventStream?.deliver(userId, [], payload);
    } catch (error) {
      this.onError(error, 'sse');
    }
  }

  close(): void {
    for (const sender of this.senders) sender.close();
  }
}

export function buildSenders(names: string[], options: SenderOptions): PushSender[] {
  return names.map((name) => {
    const factory = Object.hasOwn(senderFactories, name) ? senderFactories[name] : undefined;
    if (!factory) throw new Error(`Unknown push sender "${name}" (known: ${Object.keys(senderFactories).join(', ')})`);
    return factory(options);
  });
}

/** The start-up line about push: which senders run, and that phones get nothing without FCM. */
export function describeSenders(senders: PushSender[]): string {
  const names = senders.map((s) => s.name);
  const list = names.length > 0 ? names.join(', ') : 'none';
  return names.includes('fcm') ? `senders ${list}` : `senders ${list}; FCM to phones is off (FCM_SERVICE_ACCOUNT is not set)`;
}
