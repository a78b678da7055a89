import type { Kysely } from 'kysely';
import { verifyPassword } from './auth.ts';
import { DEFAULT_DEMO_PASSWORD, type ServerConfig } from './config.ts';
import type { Tables } from './tables.ts';

const MANAGER = 'quanly@corvanta.demo';
const ACCOUNTS = `${MANAGER} (or nhanvien@corvanta.demo)`;

/**
 * The start-up line about the demo sign-in. The built-in password is printed on purpose: the demo
 * is introduced with it. A password the operator chose is theirs and never reaches the log.
 */
export function signInLine(config: Pick<ServerConfig, 'demoPassword'>): string {
  return config.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `${ACCOUNTS} with the password ${DEFAULT_DEMO_PASSWORD}`
    : `${ACCOUNTS} with the password set in DEMO_PASSWORD`;
}

/**
 * The sign-in line for the database as it is: the demo accounts only while the demo manager still
 * has the seeding password (a copied or a team database has its own); how to make the first
 * account when there is none; null otherwise.
 */
export async function signInLineFor(db: Kysely<Tables>, config: Pick<ServerConfig, 'demoPassword'>): Promise<string | null> {
  const demo = await db.selectFrom('users').select('password_hash').where('email', '=', MANAGER).executeTakeFirst();
  if (demo) return (await verifyPassword(config.demoPassword, demo.password_hash)) ? signInLine(config) : null;
  const anyone = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return anyone ? null : 'no account yet; create the first manager with npm --prefix server run create-manager';
}
