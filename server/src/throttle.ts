import { HttpError, tooManyRequests } from './errors.ts';

// Password guesses are counted per account and per client address. Only wrong passwords are
// failures; checks still running are not, but they hold a place: while failures and running
// checks together reach a limit, a further attempt waits for one of them to finish instead of
// being hashed at once. So a burst of concurrent guesses is checked no more often than the
// limit allows, and a burst of right passwords (several devices at once) all get through.

interface Entry {
  failures: number;
  /** End of the failures' window; 0 while there are none. */
  ends: number;
  running: number;
  waiters: (() => void)[];
}

export interface ThrottleLimits {
  /** Failures per account and window; 0 turns the check off. */
  perAccount: number;
  /** Failures per client address and window; 0 turns the check off. */
  perAddress: number;
  windowMs: number;
}

const MAX_KEYS = 100_000;
// Past this many attempts queued behind one account or address, more are refused at once.
const MAX_WAITING = 200;

export class PasswordThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Runs `verify` (the password check) for the account and the address, or refuses with 429 and
   * Retry-After while either is over its limit of failures. A false answer counts as a failure;
   * a true one clears the account's failures. Answers what `verify` answered.
   */
  async check(account: string, address: string, verify: () => Promise<boolean>): Promise<boolean> {
    const keys = this.keysOf(account, address);
    await this.admit(keys);
    const entries = keys.map(([key]) => this.entry(key));
    for (const e of entries) e.running += 1;
    let valid = false;
    try {
      valid = await verify();
      return valid;
    } finally {
      const now = this.now();
      keys.forEach(([key], i) => {
        const e = entries[i];
        e.running -= 1;
        if (valid && key.startsWith('account:')) {
          e.failures = 0;
          e.ends = 0;
        } else if (!valid) {
          if (e.failures === 0 || e.ends <= now) {
            e.failures = 0;
            e.ends = now + this.limits.windowMs;
          }
          e.failures += 1;
        }
        const waiting = e.waiters.splice(0);
        for (const wake of waiting) wake();
        this.forgetIdle(key, e);
      });
    }
  }

  private keysOf(account: string, address: string): [string, number][] {
    const keys: [string, number][] = [
      [`account:${account}`, this.limits.perAccount],
      [`address:${address}`, this.limits.perAddress],
    ];
    return keys.filter(([, limit]) => limit > 0);
  }

  private async admit(keys: [string, number][]): Promise<void> {
    for (;;) {
      const now = this.now();
      let wait = 0;
      let busy: Entry | null = null;
      for (const [key, limit] of keys) {
        const e = this.entries.get(key);
        if (!e) continue;
        if (e.failures > 0 && e.ends <= now) {
          e.failures = 0;
          e.ends = 0;
        }
        if (e.failures >= limit) wait = Math.max(wait, e.ends - now);
        else if (e.failures + e.running >= limit) busy = e;
      }
      if (wait > 0) throw tooManyRequests(wait / 1000);
      if (!busy) return;
      if (busy.waiters.length >= MAX_WAITING) throw new HttpError(429, 'Too many sign-in attempts at once; try again later', { 'retry-after': '1' });
      await new Promise<void>((resolve) => busy.waiters.push(resolve));
    }
  }

  private entry(key: string): Entry {
    let e = this.entries.get(key);
    if (!e) {
      if (this.entries.size >= MAX_KEYS) this.prune();
      e = { failures: 0, ends: 0, running: 0, waiters: [] };
      this.entries.set(key, e);
    }
    return e;
  }

  private forgetIdle(key: string, e: Entry): void {
    if (e.failures === 0 && e.running === 0 && e.waiters.length === 0 && this.entries.get(key) === e) this.entries.delete(key);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, e] of this.entries) if (e.running === 0 && e.waiters.length === 0 && e.ends <= now) this.entries.delete(key);
    // Still full: the oldest idle entries go first (a Map keeps insertion order).
    for (const [key, e] of this.entries) {
      if (this.entries.size < MAX_KEYS / 2) break;
      if (e.running === 0 && e.waiters.length === 0) this.entries.delete(key);
    }
  }
}

/**
 * At most `limit` events per key in a fixed window (registrations per address, uploads per
 * account); past it, 429 with Retry-After and the given message. A limit of 0 turns it off.
 */
export class RateLimit {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly message: string,
    private readonly now: () => number,
  ) {}

  take(key: string): void {
    if (this.limit === 0) return;
    const now = this.now();
    let w = this.windows.get(key);
    if (w && w.ends <= now) {
      this.windows.delete(key);
      w = undefined;
    }
    if (w && w.count >= this.limit) {
      throw new HttpError(429, this.message, { 'retry-after': String(Math.max(1, Math.ceil((w.ends - now) / 1000))) });
    }
    if (!w) {
      if (this.windows.size >= MAX_KEYS) for (const [k, old] of this.windows) if (old.ends <= now || this.windows.size >= MAX_KEYS) this.windows.delete(k);
      w = { count: 0, ends: now + this.windowMs };
      this.windows.set(key, w);
    }
    w.count += 1;
  }
}
