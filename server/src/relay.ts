import crypto from 'node:crypto';
import pg from 'pg';
import { log, logError } from './log.ts';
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
// The first try again comes soon; each failed one doubles the pause, up to the last.
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 30_000;

/**
 * LISTEN/NOTIFY between the processes: each holds the push streams of its own clients, so a push
 * (or the end of a session) written through one process is delivered by every other too. The
 * publishing process handles its own message itself; it ignores the echo.
 *
 * Notifications sent while the listening connection is down are lost, so once it is back
 * `onReturn` runs (the server checks the sessions of the streams it holds then).
 */
export class PgRelay implements Relay {
  private readonly origin = crypto.randomBytes(8).toString('hex');
  /** How the listening connection is named in pg_stat_activity: the process and this relay. */
  readonly applicationName = `corvanta relay ${process.pid}/${this.origin}`;
  private listener: pg.Client | null = null;
  private closed = false;
  private retryTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly pool: pg.Pool,
    private readonly config: pg.ClientConfig,
    private readonly onMessage: (message: RelayMessage) => void,
    private readonly onReturn: () => Promise<void> = async () => {},
  ) {}

  async start(): Promise<void> {
    // Keep-alive probes notice a connection that went away without a word (a dropped route).
    const client = new pg.Client({ ...this.config, keepAlive: true, application_name: this.applicationName });
    client.on('notification', (n) => this.receive(n.payload));
    client.on('error', (error) => this.lost(client, error.message));
    client.on('end', () => this.lost(client, 'the connection ended'));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
      return;
    }
    this.listener = client;
  }

  private lost(client: pg.Client, reason: string): void {
    if (this.closed || this.listener !== client) return;
    this.listener = null;
    client.removeAllListeners();
    client.on('error', () => {});
    client.end().catch(() => {});
    const since = Date.now();
    logError('RELAY', `lost the connection that hears the other processes (${reason}); trying again`);
    let pause = FIRST_RETRY_MS;
    const retry = () => {
      this.retryTimer = null;
      if (this.closed) return;
      this.start().then(
        () => {
          if (this.closed) return;
          const seconds = ((Date.now() - since) / 1000).toFixed(1);
          log('RELAY', `connected again after ${seconds} s; checking the sessions of the push streams held here`);
          this.onReturn().catch((error: unknown) => logError('RELAY_ERROR', error instanceof Error ? error.message : error));
        },
        () => {
          pause = Math.min(pause * 2, MAX_RETRY_MS);
          this.retryTimer = setTimeout(retry, pause);
          this.retryTimer.unref();
        },
      );
    };
    this.retryTimer = setTimeout(retry, pause);
    this.retryTimer.unref();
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
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.listener;
    this.listener = null;
    if (client) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
    }
  }
}
