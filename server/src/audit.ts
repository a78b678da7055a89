import type { AuthUser, Context } from './context.ts';
import type { DB } from './db.ts';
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
export function writeShared(ctx: Context, user: AuthUser, resource: SharedResource, recordId: number, previous: string, next: string | null): void {
  if (!user.team_id) throw forbidden('Only members of a team may change shared records');
  const known = ctx.stmt('SELECT 1 FROM record_versions WHERE resource = ? AND record_id = ? LIMIT 1').get(resource, recordId);
  const insert = ctx.stmt('INSERT INTO record_versions (resource, record_id, written_by, written_ms, deleted, data) VALUES (?, ?, ?, ?, ?, ?)');
  if (!known) insert.run(resource, recordId, null, null, 0, previous);
  // A deletion keeps the record as it was, so it can be put back.
  insert.run(resource, recordId, user.id, ctx.now(), next === null ? 1 : 0, next ?? previous);
  // The history of one record is bounded: the first version and the latest ones stay.
  const ids = ctx.stmt('SELECT id FROM record_versions WHERE resource = ? AND record_id = ? ORDER BY id').pluck().all(resource, recordId) as number[];
  if (ids.length > MAX_VERSIONS) {
    const drop = ctx.stmt('DELETE FROM record_versions WHERE id = ?');
    for (const id of ids.slice(1, ids.length - MAX_VERSIONS + 1)) drop.run(id);
  }
}

/** Every kept version of a record, oldest first. */
export function versionsOf(ctx: Context, resource: SharedResource, recordId: number): RecordVersion[] {
  return ctx
    .stmt('SELECT id, written_by, written_ms, deleted, data FROM record_versions WHERE resource = ? AND record_id = ? ORDER BY id')
    .all(resource, recordId) as RecordVersion[];
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/**
 * Makes a kept version the current record again, and keeps that as a version of its own
 * (no author, the time of the restore). For the operator's tool; the server must be restarted
 * after it, since it serves lists it has built before.
 */
export function restoreVersion(db: DB, resource: SharedResource, recordId: number, versionId: number, now: number): void {
  db.transaction(() => {
    const version = db.prepare('SELECT data FROM record_versions WHERE id = ? AND resource = ? AND record_id = ?').get(versionId, resource, recordId) as
      | { data: string }
      | undefined;
    if (!version) throw new Error(`${resource} ${recordId} has no version ${versionId}`);
    const record = JSON.parse(version.data) as Record<string, unknown>;
    let changed =
      resource === 'company'
        ? db.prepare('UPDATE companies SET latest_update_key = ?, data = ? WHERE id = ?').run(latestUpdateKey(record.latest_update), version.data, recordId)
        : db
            .prepare('UPDATE followed_projects SET user_id = coalesce(?, user_id), status_code = ?, last_modified_ms = ?, data = ? WHERE id = ?')
            .run(wholeNumber(record.user_id), wholeNumber(record.status_code), parseTime(record.last_modified), version.data, recordId);
    const team = wholeNumber(record.team_id);
    const owner = wholeNumber(record.user_id);
    if (changed.changes === 0 && resource === 'followed_project' && team && owner !== null) {
      // A deleted followed project comes back under its id, in the team its record names.
      changed = db
        .prepare(
          'INSERT INTO followed_projects (id, team_id, user_id, status_code, last_modified_ms, status_since, overdue_notified, data) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
        )
        .run(recordId, team, owner, wholeNumber(record.status_code), parseTime(record.last_modified), now, version.data);
    }
    if (changed.changes === 0) throw new Error(`${resource} ${recordId} is not stored any more`);
    db.prepare('INSERT INTO record_versions (resource, record_id, written_by, written_ms, data) VALUES (?, ?, NULL, ?, ?)').run(resource, recordId, now, version.data);
  })();
}
