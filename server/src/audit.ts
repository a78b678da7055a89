import { logFeedWriteIn, projectKey } from './data/feed.ts';
import type { AuthUser, Context } from './context.ts';
import type { Kysely } from 'kysely';
import type { Tables } from './tables.ts';
import { forbidden } from './errors.ts';
import { latestUpdateKey, parseTime } from './time.ts';

/** Records that more than one account reads: the common catalogue and a team's followed projects. */
export type SharedResource = 'company' | 'followed_project';

/** Versions kept per record: the first one and the latest others. */
export const MAX_VERSIONS = 100;

export interface RecordVersion {
  id: number;
  written_by: number | null;
  written_ms: number | null;
  /** 1 when this write deleted the record; `data` is then the record as it was. */
  deleted: number;
  data: string;
}

/**
 * Called inside the write's transaction, before the record is stored. Accounts without a team
 * (every new registration) may not change what others read; for everyone else the version they
 * write is kept with their id and the time. The first audited write also keeps the version before
 * it (without author or time), so the record can always go back to what it was.
 */
export async function writeShared(ctx: Context, user: AuthUser, resource: SharedResource, recordId: number, previous: string, next: string | null): Promise<void> {
  if (!user.team_id) throw forbidden('Only members of a team may change shared records');
  const known = await ctx.q.selectFrom('record_versions').select('id').where('resource', '=', resource).where('record_id', '=', recordId).limit(1).executeTakeFirst();
  const insert = (written_by: number | null, written_ms: number | null, deleted: number, data: string) =>
    ctx.q.insertInto('record_versions').values({ resource, record_id: recordId, written_by, written_ms, deleted, data }).execute();
  if (!known) await insert(null, null, 0, previous);
  // A deletion keeps the record as it was, so it can be put back.
  await insert(user.id, ctx.now(), next === null ? 1 : 0, next ?? previous);
  // The history of one record is bounded: the first version and the latest ones stay. One
  // statement, since on PostgreSQL the record's row stays locked until the write commits.
  const ofRecord = () => ctx.q.selectFrom('record_versions').where('resource', '=', resource).where('record_id', '=', recordId);
  await ctx.q
    .deleteFrom('record_versions')
    .where('resource', '=', resource)
    .where('record_id', '=', recordId)
    .where('id', '>', ofRecord().select((eb) => eb.fn.min('id').as('first')))
    .where('id', '<=', ofRecord().select('id').orderBy('id', 'desc').limit(1).offset(MAX_VERSIONS - 1))
    .execute();
}

/** Every kept version of a record, oldest first. */
export async function versionsOf(ctx: Context, resource: SharedResource, recordId: number): Promise<RecordVersion[]> {
  const rows = await ctx.q
    .selectFrom('record_versions')
    .select(['id', 'written_by', 'written_ms', 'deleted', 'data'])
    .where('resource', '=', resource)
    .where('record_id', '=', recordId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ ...r, id: Number(r.id), deleted: Number(r.deleted) }));
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/** Who a record belongs to: its team, or its user when it has none; a company, its creator (0: the catalogue). */
function ownerOf(resource: SharedResource, row: { team_id?: unknown; user_id?: unknown; created_by?: unknown }): string {
  if (resource === 'company') return `creator ${wholeNumber(row.created_by) ?? 0}`;
  const team = wholeNumber(row.team_id) ?? 0;
  return team ? `team ${team}` : `user ${wholeNumber(row.user_id) ?? 0}`;
}

/**
 * Makes a kept version the current record again, and keeps that as a version of its own
 * (no author, the time of the restore). The record as it stands is kept first, so a restore can
 * itself be undone. A version of another owner than the stored record (a team's record from
 * before ids were never reused) is refused. For the operator's tool; the server must be
 * restarted after it, since it serves lists it has built before.
 */
export async function restoreVersion(db: Kysely<Tables>, resource: SharedResource, recordId: number, versionId: number, now: number): Promise<void> {
  await db.transaction().execute(async (t) => {
    const version = await t
      .selectFrom('record_versions')
      .select(['data', 'written_by'])
      .where('id', '=', versionId)
      .where('resource', '=', resource)
      .where('record_id', '=', recordId)
      .executeTakeFirst();
    if (!version) throw new Error(`${resource} ${recordId} has no version ${versionId}`);
    const record = JSON.parse(version.data) as Record<string, unknown>;
    const current =
      resource === 'company'
        ? await t.selectFrom('companies').select(['created_by', 'data']).where('id', '=', recordId).executeTakeFirst()
        : await t.selectFrom('followed_projects').select(['team_id', 'user_id', 'data']).where('id', '=', recordId).executeTakeFirst();
    if (current) {
      const stored = ownerOf(resource, current);
      // A record sent without its team was written by a member of the team it belongs to.
      const writer = version.written_by === null ? undefined : await t.selectFrom('users').select('team_id').where('id', '=', version.written_by).executeTakeFirst();
      const restored = ownerOf(resource, { ...record, team_id: record.team_id ?? writer?.team_id });
      if (stored !== restored) {
        throw new Error(`${resource} ${recordId} belongs to ${stored}, version ${versionId} to ${restored}: it is not restored over another owner's record`);
      }
      const latest = await t
        .selectFrom('record_versions')
        .select('data')
        .where('resource', '=', resource)
        .where('record_id', '=', recordId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (latest?.data !== current.data) {
        await t.insertInto('record_versions').values({ resource, record_id: recordId, written_by: null, written_ms: now, data: current.data }).execute();
      }
    }
    const changed =
      resource === 'company'
        ? await t.updateTable('companies').set({ latest_update_key: latestUpdateKey(record.latest_update), data: version.data }).where('id', '=', recordId).executeTakeFirst()
        : await t
            .updateTable('followed_projects')
            .set((eb) => ({
              user_id: eb.fn.coalesce(eb.val(wholeNumber(record.user_id)), eb.ref('user_id')),
              status_code: wholeNumber(record.status_code),
              last_modified_ms: parseTime(record.last_modified),
              data: version.data,
            }))
            .where('id', '=', recordId)
            .executeTakeFirst();
    let changes = Number(changed.numUpdatedRows);
    const team = wholeNumber(record.team_id);
    const owner = wholeNumber(record.user_id);
    if (changes === 0 && resource === 'followed_project' && team && owner !== null) {
      // A deleted followed project comes back under its id, in the team its record names.
      await t
        .insertInto('followed_projects')
        .values({
          id: recordId,
          team_id: team,
          user_id: owner,
          status_code: wholeNumber(record.status_code),
          last_modified_ms: parseTime(record.last_modified),
          status_since: now,
          overdue_notified: 0,
          data: version.data,
        })
        .execute();
      changes = 1;
    }
    if (changes === 0) throw new Error(`${resource} ${recordId} is not stored any more`);
    if (resource === 'followed_project') {
      // The project feed tells its clients of the record as restored.
      const stored = await t.selectFrom('followed_projects').select(['team_id', 'user_id']).where('id', '=', recordId).executeTakeFirstOrThrow();
      const keys = [projectKey(record), ...(current ? [projectKey(JSON.parse(current.data) as Record<string, unknown>)] : [])];
      await logFeedWriteIn(t, { owner: { team_id: Number(stored.team_id), user_id: Number(stored.user_id) }, followedId: recordId, keys });
    }
    await t.insertInto('record_versions').values({ resource, record_id: recordId, written_by: null, written_ms: now, data: version.data }).execute();
  });
}
