import { sql, type Kysely, type SqlBool } from 'kysely';
import { HttpError, tooManyRequests } from './errors.ts';
import type { Tables } from './tables.ts';

// Password guesses are counted per account and per client address, in the database, so every
// process of a server counts the same failures. Only wrong passwords are failures; checks still
// running are not, but they hold a place, claimed in the database before the hash and given back
// after it: while failures and running checks together reach a limit, a further attempt waits for
// one of them to finish instead of being hashed at once, in whichever process it arrives. So a
// burst of concurrent guesses is checked no more often than the limit allows, and a burst of right
// passwords (several devices at once) all get through.

export interface ThrottleLimits {
  /** Failures per account and window; 0 turns the check off. */
  perAccount: number;
  /** Failures per client address and window; 0 turns the check off. */
  perAddress: number;
  windowMs: number;
}

// Past this many attempts waiting in one process behind one account or address, more are refused at once.
const MAX_WAITING = 200;
// A waiting attempt looks again this often: a place given back by another process wakes nobody here.
const POLL_MS = 40;
// Longest an attempt waits for a place before it is refused.
const MAX_WAIT_MS = 10_000;
// Places of a process that died mid-check are free again this long after the last one was taken.
const CLAIM_MS = 60_000;

type Claim = 'taken' | 'busy' | { retryAfterMs: number };

export class PasswordThrottle {
  /** Attempts of this process waiting for a place, by key: a place given back here wakes them at once. */
  private readonly waiting = new Map<string, Set<() => void>>();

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
    let valid = false;
    try {
      valid = await verify();
      return valid;
    } finally {
      try {
        await this.giveBack(keys, valid ? 'right' : 'wrong');
      } finally {
        for (const [key] of keys) for (const wake of this.waiting.get(key) ?? []) wake();
      }
    }
  }

  private keysOf(account: string, address: string): [string, number][] {
    const keys: [string, number][] = [
      [`account:${account}`, this.limits.perAccount],
      [`address:${address}`, this.limits.perAddress],
    ];
    return keys.filter(([, limit]) => limit > 0);
  }

  /** Takes a place under every key, or none: waits while one is busy, refuses while one is over its limit. */
  private async admit(keys: [string, number][]): Promise<void> {
    if (keys.length === 0) return;
    const giveUp = Date.now() + MAX_WAIT_MS;
    for (;;) {
      const taken: [string, number][] = [];
      let blocked: { key: string; claim: Claim } | null = null;
      for (const [key, limit] of keys) {
        const claim = await this.take(key, limit);
        if (claim !== 'taken') {
          blocked = { key, claim };
          break;
        }
        taken.push([key, limit]);
      }
      if (!blocked) return;
      if (taken.length > 0) await this.giveBack(taken, 'unchecked');
      const { claim } = blocked;
      if (typeof claim === 'object') throw tooManyRequests(claim.retryAfterMs / 1000);
      await this.waitFor(blocked.key, giveUp);
    }
  }

  private async waitFor(key: string, giveUp: number): Promise<void> {
    let set = this.waiting.get(key);
    if (!set) {
      set = new Set();
      this.waiting.set(key, set);
    }
    if (set.size >= MAX_WAITING || Date.now() >= giveUp) throw new HttpError(429, 'Too many sign-in attempts at once; try again later', { 'retry-after': '1' });
    const waiters = set;
    await new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        waiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, POLL_MS * (0.5 + Math.random()));
      waiters.add(wake);
    });
    if (waiters.size === 0 && this.waiting.get(key) === waiters) this.waiting.delete(key);
  }

  /** One statement claims a place, so two processes cannot both take the last one. */
  private async take(key: string, limit: number): Promise<Claim> {
    const now = this.now();
    const windowEnds = now + this.limits.windowMs;
    await this.db
      .insertInto('auth_failures')
      .values({ key, failures: 0, ends: windowEnds, running: 0, running_ends: 0 })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    // A window that has ended starts again; places of a process long gone are free.
    const failures = sql<number>`CASE WHEN auth_failures.ends <= ${now} THEN 0 ELSE auth_failures.failures END`;
    const running = sql<number>`CASE WHEN auth_failures.running_ends <= ${now} THEN 0 ELSE auth_failures.running END`;
    const claimed = await this.db
      .updateTable('auth_failures')
      .set({
        failures,
        ends: sql`CASE WHEN auth_failures.ends <= ${now} THEN ${windowEnds} ELSE auth_failures.ends END`,
        running: sql`${running} + 1`,
        running_ends: now + CLAIM_MS,
      })
      .where('key', '=', key)
      .where(sql<SqlBool>`${failures} + ${running} < ${limit}`)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) return 'taken';
    const row = await this.db.selectFrom('auth_failures').select(['failures', 'ends']).where('key', '=', key).executeTakeFirst();
    if (row && Number(row.ends) > now && Number(row.failures) >= limit) return { retryAfterMs: Number(row.ends) - now };
    return 'busy';
  }

  /** Gives the places back, counting a wrong password as a failure; a right one clears the account's. */
  private async giveBack(keys: [string, number][], outcome: 'right' | 'wrong' | 'unchecked'): Promise<void> {
    const now = this.now();
    const windowEnds = now + this.limits.windowMs;
    for (const [key] of keys) {
      const failures =
        outcome === 'wrong'
          ? sql<number>`CASE WHEN auth_failures.ends <= ${now} THEN 1 ELSE auth_failures.failures + 1 END`
          : outcome === 'right' && key.startsWith('account:')
            ? sql<number>`0`
            : sql<number>`auth_failures.failures`;
      await this.db
        .insertInto('auth_failures')
        .values({ key, failures: outcome === 'wrong' ? 1 : 0, ends: windowEnds, running: 0, running_ends: 0 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures,
            ends: outcome === 'wrong' ? sql`CASE WHEN auth_failures.ends <= ${now} THEN ${windowEnds} ELSE auth_failures.ends END` : sql`auth_failures.ends`,
            running: sql`CASE WHEN auth_failures.running > 0 THEN auth_failures.running - 1 ELSE 0 END`,
          }),
        )
        .execute();
    }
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
  // Not while a check still holds a place in it.
  await db
    .deleteFrom('auth_failures')
    .where('ends', '<=', now)
    .where((eb) => eb.or([eb('running', '=', 0), eb('running_ends', '<=', now)]))
    .execute();
}
