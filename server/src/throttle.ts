import { sql, type Kysely } from 'kysely';
import { HttpError, tooManyRequests } from './errors.ts';
import type { Tables } from './tables.ts';

// Password guesses are counted per account and per client address, in the database, so every
// process of a server counts the same failures. Only wrong passwords are failures; checks still
// running are not, but they hold a place: while failures and running checks together reach a
// limit, a further attempt waits for one of them to finish instead of being hashed at once. So a
// burst of concurrent guesses is checked no more often than the limit allows, and a burst of right
// passwords (several devices at once) all get through. Running checks are counted per process.

interface Entry {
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

// Past this many attempts queued behind one account or address, more are refused at once.
const MAX_WAITING = 200;

export class PasswordThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly db: Kysely<Tables>,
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
      try {
        await this.record(keys, valid);
      } finally {
        keys.forEach(([key], i) => {
          const e = entries[i];
          e.running -= 1;
          const waiting = e.waiters.splice(0);
          for (const wake of waiting) wake();
          if (e.running === 0 && e.waiters.length === 0 && this.entries.get(key) === e) this.entries.delete(key);
        });
      }
    }
  }

  private async record(keys: [string, number][], valid: boolean): Promise<void> {
    const now = this.now();
    for (const [key] of keys) {
      if (valid) {
        if (key.startsWith('account:')) await this.db.deleteFrom('auth_failures').where('key', '=', key).execute();
        continue;
      }
      // A window that has ended starts again with this failure.
      await this.db
        .insertInto('auth_failures')
        .values({ key, failures: 1, ends: now + this.limits.windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql`CASE WHEN auth_failures.ends <= ${now} THEN 1 ELSE auth_failures.failures + 1 END`,
            ends: sql`CASE WHEN auth_failures.ends <= ${now} THEN ${now + this.limits.windowMs} ELSE auth_failures.ends END`,
          }),
        )
        .execute();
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
    if (keys.length === 0) return;
    for (;;) {
      const now = this.now();
      const rows = await this.db
        .selectFrom('auth_failures')
        .select(['key', 'failures', 'ends'])
        .where(
          'key',
          'in',
          keys.map(([key]) => key),
        )
        .where('ends', '>', now)
        .execute();
      let wait = 0;
      let busy: Entry | null = null;
      for (const [key, limit] of keys) {
        const row = rows.find((r) => r.key === key);
        const failures = row ? Number(row.failures) : 0;
        const running = this.entries.get(key)?.running ?? 0;
        if (failures >= limit) wait = Math.max(wait, Number(row?.ends ?? now) - now);
        else if (failures + running >= limit) busy = this.entry(key);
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
      e = { running: 0, waiters: [] };
      this.entries.set(key, e);
    }
    return e;
  }
}

/**
 * At most `limit` events per key in a fixed window (registrations per address, uploads per
 * account), counted in the database; past it, 429 with Retry-After and the given message.
 * A limit of 0 turns it off.
 */
export class RateLimit {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly message: string,
    private readonly now: () => number,
  ) {}

  async take(key: string): Promise<void> {
    if (this.limit === 0) return;
    const now = this.now();
    const ends = now + this.windowMs;
    // One statement counts and reads: two processes taking at once cannot both get the last place.
    const row = await this.db
      .insertInto('rate_windows')
      .values({ key: `${this.name}:${key}`, count: 1, ends })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`CASE WHEN rate_windows.ends <= ${now} THEN 1 ELSE rate_windows.count + 1 END`,
          ends: sql`CASE WHEN rate_windows.ends <= ${now} THEN ${ends} ELSE rate_windows.ends END`,
        }),
      )
      .returning(['count', 'ends'])
      .executeTakeFirstOrThrow();
    if (Number(row.count) > this.limit) {
      throw new HttpError(429, this.message, { 'retry-after': String(Math.max(1, Math.ceil((Number(row.ends) - now) / 1000))) });
    }
  }
}

/** Counters whose window has ended; the hourly work removes them. */
export async function removeEndedWindows(db: Kysely<Tables>, now: number): Promise<void> {
  await db.deleteFrom('rate_windows').where('ends', '<=', now).execute();
  await db.deleteFrom('auth_failures').where('ends', '<=', now).execute();
}
