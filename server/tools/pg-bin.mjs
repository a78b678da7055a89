// Where the PostgreSQL server programs are. Plain JS so that the root `npm test` can share it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const hasInitdb = (dir) => Boolean(dir) && existsSync(path.join(dir, 'initdb'));

/** Major versions first, newest first: "15" before "9.6", "16" before "15". */
function byVersionDescending(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pb[i] ?? 0) - (pa[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The folder holding initdb, pg_ctl and postgres, or null: PG_BIN, else `pg_config --bindir`,
 * else the newest /usr/lib/postgresql/<version>/bin (Debian), else the first PATH entry with initdb.
 */
export function findPostgresBin(env = process.env) {
  if (env.PG_BIN) return hasInitdb(env.PG_BIN) ? env.PG_BIN : null;
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const fromConfig = config.status === 0 ? config.stdout.trim() : '';
  if (hasInitdb(fromConfig)) return fromConfig;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+(\.\d+)?$/.test(v))
      .sort(byVersionDescending);
    for (const v of versions) {
      const dir = path.join(debian, v, 'bin');
      if (hasInitdb(dir)) return dir;
    }
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (hasInitdb(dir)) return dir;
  }
  return null;
}
