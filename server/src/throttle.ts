import { tooManyRequests } from './errors.ts';

// Password guesses are counted per account and per client address. Every attempt takes
// its place before the password is hashed, so a burst of concurrent guesses is counted
// in full; a right password gives the account's place back.

interface Window {
  count: number;
  ends: number;
}

export interface ThrottleLimits {
  /** Failures per account and window; 0 turns the check off. */
  perAccount: number;
  /** Failures per client address and window; 0 turns the check off. */
  perAddress: number;
  windowMs: number;
}

const MAX_KEYS = 100_000;

export class PasswordThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Counts an attempt for the account and the address, or refuses it with 429 and
   * Retry-After while either has used up its window. Call `succeeded` when the password was right.
   */
  attempt(account: string, address: string): void {
    const now = this.now();
    const keys: [string, number][] = [
      [`account:${account}`, this.limits.perAccount],
      [`address:${address}`, this.limits.perAddress],
    ];
    let wait = 0;
    for (const [key, limit] of keys) {
      if (limit === 0) continue;
      const w = this.current(key, now);
      if (w && w.count >= limit) wait = Math.max(wait, w.ends - now);
    }
    if (wait > 0) throw tooManyRequests(wait / 1000);
    for (const [key, limit] of keys) {
      if (limit === 0) continue;
      const w = this.current(key, now) ?? this.open(key, now);
      w.count += 1;
    }
  }

  /** The account's failures are forgotten; the address keeps its count but for this attempt. */
  succeeded(account: string, address: string): void {
    this.windows.delete(`account:${account}`);
    const w = this.windows.get(`address:${address}`);
    if (w && w.count > 0) w.count -= 1;
  }

  private current(key: string, now: number): Window | undefined {
    const w = this.windows.get(key);
    if (w && w.ends <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private open(key: string, now: number): Window {
    if (this.windows.size >= MAX_KEYS) this.prune(now);
    const w = { count: 0, ends: now + this.limits.windowMs };
    this.windows.set(key, w);
    return w;
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (w.ends <= now) this.windows.delete(key);
    // Still full: the oldest windows go first (a Map keeps insertion order).
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS / 2) break;
      this.windows.delete(key);
    }
  }
}
