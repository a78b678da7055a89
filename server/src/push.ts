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

/** Server-sent events to the signed-in browser tabs of each user. */
export class EventStreamSender implements PushSender {
  readonly name = 'sse';
  private readonly streams = new Map<number, Set<ServerResponse>>();
  /** The session each stream was opened with, so that ending the session ends its streams. */
  private readonly sessions = new Map<ServerResponse, string>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    heartbeatMs = 25000,
    private readonly maxPerUser = 8,
  ) {
    // Proxies drop idle connections; a comment line keeps the stream alive.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  attach(userId: number, res: ServerResponse, session: string): void {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    // Tabs left open (or a client opening streams in a loop) cannot pile up: the oldest goes.
    if (set.size >= this.maxPerUser) set.values().next().value?.end();
    set.add(res);
    this.sessions.set(res, session);
    res.on('close', () => {
      set.delete(res);
      this.sessions.delete(res);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
  }

  /** A signed-out device stops hearing its user's notifications at once. */
  endSession(session: string): void {
    for (const [res, owner] of this.sessions) if (owner === session) res.end();
  }

  /** Ends every stream of the user but those opened with `keep` (a session digest). */
  endUserSessions(userId: number, keep: string | null): void {
    for (const res of this.streams.get(userId) ?? []) if (this.sessions.get(res) !== keep) res.end();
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

export type SenderFactory = () => PushSender;

/** Senders that can be named in the PUSH_SENDERS setting. */
export const senderFactories: Record<string, SenderFactory> = {
  sse: () => new EventStreamSender(),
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

export function buildSenders(names: string[]): PushSender[] {
  return names.map((name) => {
    const factory = Object.hasOwn(senderFactories, name) ? senderFactories[name] : undefined;
    if (!factory) throw new Error(`Unknown push sender "${name}" (known: ${Object.keys(senderFactories).join(', ')})`);
    return factory();
  });
}

/** The start-up line about push: which senders run, and that phones get nothing without FCM. */
export function describeSenders(senders: PushSender[]): string {
  const names = senders.map((s) => s.name);
  const list = names.length > 0 ? names.join(', ') : 'none';
  return names.includes('fcm') ? `senders ${list}` : `senders ${list}; FCM to phones is off (FCM_SERVICE_ACCOUNT is not set)`;
}
