import { sql } from 'kysely';
import type { Context } from '../context.ts';

/** Resolves when the database answers a query; throws when it does not. */
export async function pingDatabase(ctx: Context): Promise<void> {
  await sql`SELECT 1`.execute(ctx.q);
}
