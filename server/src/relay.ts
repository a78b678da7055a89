import crypto from 'node:crypto';
import pg from 'pg';
import { logError } from './log.ts';
import type { PushPayload } from './push.ts';

/** What one process tells the others of a server on PostgreSQL. */
export type RelayMessage =
  | { kind: 'push'; userId: number; payload: PushPayload }
  | { kind: 'end-user'; userId: number; keep: string | null }
  | { kind: 'end-session'; session: string };

export interface Relay {
  publish(message: RelayMessage): void;
  close(): Promise<void>;
}

const CHANNEL = 'corvanta_events';
// PostgreSQL's bound on a notification's payload is 8000 bytes.
const MAX_PAYLOAD_BYTES = 7900;
const RECONNECT_MS = 1000;

/**
 * LISTEN/NOTIFY between the processes: each holds the push streams of its own clients, so a push
 * (or the end of a session) written through one process is delivered by every other too. The
 * publishing process handles its own message itself; it ignores the echo.
 */
export class PgRelay implements Relay {
  private readonly origin = crypto.randomBytes(8).toString('hex');
  private listener: pg.Client | null = null;
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly config: pg.ClientConfig,
    private readonly onMessage: (message: RelayMessage) => void,
  ) {}

  async start(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on('notification', (n) => this.receive(n.payload));
    client.on('error', () => this.reconnect(client));
    client.on('end', () => this.reconnect(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.listener = client;
  }

  private reconnect(client: pg.Client): void {
    if (this.closed || this.listener !== client) return;
    this.listener = null;
    client.removeAllListeners();
    client.end().catch(() => {});
    const retry = () => {
      if (this.closed) return;
      this.start().catch(() => setTimeout(retry, RECONNECT_MS).unref());
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  private receive(text: string | undefined): void {
    if (!text) return;
    let envelope: { origin?: string; message?: RelayMessage };
    try {
      envelope = JSON.parse(text) as typeof envelope;
    } catch {
      return;
    }
    if (envelope.origin === this.origin || !envelope.message) return;
    try {
      this.onMessage(envelope.message);
    } catch (error) {
      logError('RELAY_ERROR', error instanceof Error ? error.message : error);
    }
  }

  publish(message: RelayMessage): void {
    const text = JSON.stringify({ origin: this.origin, message });
    if (Buffer.byteLength(text) > MAX_PAYLOAD_BYTES) {
      logError('RELAY_ERROR', `a ${message.kind} message is too long to reach the other processes`);
      return;
    }
    this.pool.query('SELECT pg_notify($1, $2)', [CHANNEL, text]).catch((error: unknown) => {
      logError('RELAY_ERROR', error instanceof Error ? error.message : error);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.listener;
    this.listener = null;
    if (client) {
      client.removeAllListeners();
      await client.end().catch(() => {});
    }
  }
}
