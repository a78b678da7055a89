/*
 * Validates its command-line arguments first, so a usage error exits with code 2 before the
 * database is opened. It then either hands the chosen version to restoreVersion, which works in
 * one transaction, or prints one line per stored version in id order. Both paths share one
 * connection, closed in the finally block.
 */
import { restoreVersion, type SharedResource } from './audit.ts';
import { configFromEnv } from './config.ts';
import { openDatabase } from './database.ts';

// `npm run audit -- company 386` lists who wrote each kept version of a shared record and when;
// `npm run audit -- company 386 --restore 12` makes version 12 the current record again.
// Restore with the server stopped (or restart it after): it serves lists it has built before.
const [resource, idText, flag, versionText] = process.argv.slice(2);
const resources: SharedResource[] = ['company', 'followed_project'];
// Ids must be plain digits, so "-5" and "3.5" are refused; a flag other than --restore, or one
// without a numeric version, is refused too.
if (!resources.includes(resource as SharedResource) || !/^\d+$/.test(idText ?? '') || (flag !== undefined && (flag !== '--restore' || !/^\d+$/.test(versionText ?? '')))) {
  console.error('usage: npm run audit -- company|followed_project <id> [--restore <version>]');
  process.exit(2);
}
const config = configFromEnv();
const database = await openDatabase(config);
const db = database.db;
const recordId = Number(idText);
try {
  if (flag === '--restore') {
    await restoreVersion(db, resource as SharedResource, recordId, Number(versionText), Date.now());
    console.log(`${resource} ${recordId} is version ${versionText} again`);
  } else {
    const rows = await db
      .selectFrom('record_versions as v')
      .leftJoin('users as u', 'u.id', 'v.written_by')
      .select(['v.id', 'v.written_by', 'v.written_ms', 'v.deleted', 'v.data', 'u.email'])
      .where('v.resource', '=', resource)
      .where('v.record_id', '=', recordId)
      .orderBy('v.id')
      .execute();
    if (rows.length === 0) console.log(`${resource} ${recordId} has no kept versions: nobody has changed it`);
    for (const row of rows) {
      const when = row.written_ms === null ? 'before the history began' : new Date(row.written_ms).toISOString();
      // A null author with a null time marks the state kept before the first audited write; a null
      // author with a time marks a restore. The left join keeps versions whose user row is gone,
      // shown as "user 7 (removed)".
      const who = row.written_by === null ? (row.written_ms === null ? 'as it was' : 'restored by the operator') : `user ${row.written_by} ${row.email ?? '(removed)'}`;
      const record = JSON.parse(row.data) as Record<string, unknown>;
      const summary = ['name', 'phone', 'email', 'status'].map((k) => record[k]).filter((v) => v !== undefined && v !== '').join(' | ');
      console.log(`version ${row.id}  ${when}  ${who}  ${row.deleted ? 'deleted: ' : ''}${summary}`);
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without exiting, so the finally block still closes the database.
  process.exitCode = 1;
} finally {
  await database.close();
}
