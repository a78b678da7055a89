// A throwaway PostgreSQL cluster for the tests: initdb in a temporary folder, a free port,
// a random password, and nothing left behind once stopped.
import { execFile, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { findPostgresBin } from './pg-bin.mjs';

/** Why the cluster could not be started, in one plain line. */
export class PostgresStartError extends Error {
  override name = 'PostgresStartError';
}

export interface ThrowawayOptions {
  /** Seconds to wait for the server to accept connections (default 60). */
  startTimeout?: number;
  /** More server settings, each passed as `-c name=value`. */
  settings?: Record<string, string | number>;
}

export interface ThrowawayPostgres {
  /** The `postgres` database, as the superuser `postgres`. Holds the password: never print it as is. */
  url: string;
  port: number;
  dataDir: string;
  /** As the server reports it, e.g. "15.14". */
  version: string;
  /** Creates an empty database and returns its url. */
  createDatabase(name: string): Promise<string>;
  /** Drops a database, closing its connections first; no error when it does not exist. */
  dropDatabase(name: string): Promise<void>;
  /** Stops the server and removes the temporary folder. Safe to call twice. */
  stop(): Promise<void>;
}

const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
const SUPERUSER = 'postgres';

/** The url with its password replaced by ***, for printing. */
export function maskUrl(url: string): string {
  return url.replace(/^([a-z]+:\/\/[^:/@]*:)[^@]*@/i, '$1***@');
}

/** The last lines of a program's output, on one line, for an error message. */
function tail(text: string, lines = 5): string {
  const kept = text
    .trim()
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .slice(-lines);
  return kept.length ? kept.join(' | ') : '(no output)';
}

function readTail(file: string): string {
  try {
    return tail(fs.readFileSync(file, 'utf8'));
  } catch {
    return '(no server log)';
  }
}

/** A port nobody listens on right now. Another process may still take it first: callers retry. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Run {
  code: number | null;
  output: string;
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user. */
class Runner {
  readonly asRoot = process.getuid?.() === 0;
  readonly uid: number = -1;
  readonly gid: number = -1;

  constructor(readonly bin: string) {
    if (!this.asRoot) return;
    const uid = spawnSync('id', ['-u', SUPERUSER], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', SUPERUSER], { encoding: 'utf8' });
    if (uid.status !== 0 || gid.status !== 0) {
      throw new PostgresStartError(
        `running as root, and there is no "${SUPERUSER}" user to run the server as`,
      );
    }
    this.uid = Number(uid.stdout.trim());
    this.gid = Number(gid.stdout.trim());
  }

  command(program: string, args: string[]): [string, string[]] {
    const file = path.join(this.bin, program);
    return this.asRoot ? ['runuser', ['-u', SUPERUSER, '--', file, ...args]] : [file, args];
  }

  run(program: string, args: string[], timeoutMs = 120_000): Promise<Run> {
    const [file, argv] = this.command(program, args);
    return new Promise((resolve) => {
      execFile(
        file,
        argv,
        { encoding: 'utf8', timeout: timeoutMs, maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) => {
          const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
          const output = `${stdout}${stderr}${error && code === null ? `\n${error.message}` : ''}`;
          resolve({ code, output });
        },
      );
    });
  }

  runSync(program: string, args: string[]): void {
    const [file, argv] = this.command(program, args);
    spawnSync(file, argv, { stdio: 'ignore', timeout: 30_000 });
  }

  /** Hands a file or folder to the user the server runs as. */
  own(file: string): void {
    if (this.asRoot) fs.chownSync(file, this.uid, this.gid);
  }
}

// Clusters still running in this process: stopped when it exits or is told to stop.
const live = new Set<() => void>();
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

function stopAllSync(): void {
  for (const stop of [...live]) stop();
}

function onSignal(signal: NodeJS.Signals): void {
  stopAllSync();
  process.off(signal, onSignal);
  // Nobody else handles it: die of it, as the process would have without us.
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

function track(stop: () => void): void {
  if (live.size === 0) {
    process.on('exit', stopAllSync);
    for (const s of SIGNALS) process.on(s, onSignal);
  }
  live.add(stop);
}

function untrack(stop: () => void): void {
  live.delete(stop);
  if (live.size === 0) {
    process.off('exit', stopAllSync);
    for (const s of SIGNALS) process.off(s, onSignal);
  }
}

// Runs apart from this process and cleans up when it dies without a chance to (SIGKILL).
const WATCHDOG = `
const [parent, pgCtl, dataDir, root, asRoot] = process.argv.slice(1);
const { spawnSync } = require('node:child_process');
const { rmSync } = require('node:fs');
setInterval(() => {
  try { process.kill(Number(parent), 0); return; } catch {}
  const args = ['-D', dataDir, '-m', 'immediate', '-w', 'stop'];
  if (asRoot === '1') spawnSync('runuser', ['-u', 'postgres', '--', pgCtl, ...args], { stdio: 'ignore' });
  else spawnSync(pgCtl, args, { stdio: 'ignore' });
  rmSync(root, { recursive: true, force: true });
  process.exit(0);
}, 500);
`;

function startWatchdog(runner: Runner, root: string, dataDir: string): number {
  const child = spawn(
    process.execPath,
    [
      '-e',
      WATCHDOG,
      String(process.pid),
      path.join(runner.bin, 'pg_ctl'),
      dataDir,
      root,
      runner.asRoot ? '1' : '0',
    ],
    { detached: true, stdio: 'ignore', env: { ...process.env, NODE_OPTIONS: '' } },
  );
  child.unref();
  return child.pid ?? 0;
}

function postmasterPid(dataDir: string): number | null {
  try {
    const pid = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** Whether the process still runs; an exited one its parent has not reaped yet (a zombie) does not. */
export function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // "pid (name) S …": the state follows the last parenthesis.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return !fs.existsSync('/proc/self/stat');
  }
}

async function initdb(runner: Runner, dataDir: string, pwfile: string): Promise<void> {
  const common = [
    '-D',
    dataDir,
    '-U',
    SUPERUSER,
    '--encoding=UTF8',
    '--auth=scram-sha-256',
    `--pwfile=${pwfile}`,
  ];
  let res = await runner.run('initdb', [...common, '--locale=C.UTF-8']);
  if (res.code !== 0 && /locale/i.test(res.output)) {
    // No C.UTF-8 on this machine: plain C ordering still stores UTF-8.
    fs.rmSync(dataDir, { recursive: true, force: true });
    res = await runner.run('initdb', [...common, '--no-locale']);
  }
  if (res.code !== 0) throw new PostgresStartError(`initdb failed: ${tail(res.output)}`);
}

export async function startThrowawayPostgres(options: ThrowawayOptions = {}): Promise<ThrowawayPostgres> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new PostgresStartError(
      process.env.PG_BIN
        ? `PG_BIN is set to ${process.env.PG_BIN}, which has no initdb`
        : 'PostgreSQL binaries not found (no initdb via PG_BIN, pg_config, /usr/lib/postgresql or PATH); on Debian: apt-get install postgresql',
    );
  }
  const runner = new Runner(bin);
  const versionRun = await runner.run('postgres', ['--version'], 30_000);
  if (versionRun.code !== 0)
    throw new PostgresStartError(`${path.join(bin, 'postgres')} does not run: ${tail(versionRun.output)}`);
  const version = /(\d+(?:\.\d+)*)/.exec(versionRun.output)?.[1] ?? 'unknown';

  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-pg-'));
  // The server option string goes through a shell inside pg_ctl: keep the path plain.
  if (!/^[\w./-]+$/.test(root)) {
    fs.rmSync(root, { recursive: true, force: true });
    throw new PostgresStartError(
      `the temporary folder ${root} has characters the server options cannot carry; set TMPDIR to a plain path`,
    );
  }
  const dataDir = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  const logFile = path.join(root, 'server.log');
  const pwfile = path.join(root, 'pwfile');
  const password = crypto.randomBytes(24).toString('base64url');

  let stopped = false;
  const finish = () => {
    stopped = true;
    untrack(stopSync);
    fs.rmSync(root, { recursive: true, force: true });
    // Never pid 0: that would signal our whole process group.
    if (watchdog > 0) {
      try {
        process.kill(watchdog, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  const stopArgs = ['-D', dataDir, '-m', 'immediate', '-w', 'stop'];
  // On exit or a signal there is no time for promises.
  const stopSync = () => {
    if (stopped) return;
    const pid = postmasterPid(dataDir);
    if (pid) runner.runSync('pg_ctl', stopArgs);
    if (pid && running(pid)) process.kill(pid, 'SIGKILL');
    finish();
  };
  const stop = async () => {
    if (stopped) return;
    const pid = postmasterPid(dataDir);
    if (pid) await runner.run('pg_ctl', stopArgs, 60_000);
    if (pid && running(pid)) process.kill(pid, 'SIGKILL');
    finish();
  };
  track(stopSync);
  const watchdog = startWatchdog(runner, root, dataDir);

  let port = 0;
  try {
    fs.mkdirSync(socketDir);
    fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    for (const f of [root, socketDir, pwfile]) runner.own(f);
    if (runner.asRoot && spawnSync('runuser', ['-u', SUPERUSER, '--', 'test', '-w', root]).status !== 0) {
      throw new PostgresStartError(
        `the "${SUPERUSER}" user cannot write to ${root}; set TMPDIR to a folder it can reach`,
      );
    }
    await initdb(runner, dataDir, pwfile);
    fs.rmSync(pwfile);

    const settings: Record<string, string | number> = {
      listen_addresses: '127.0.0.1',
      fsync: 'on',
      max_connections: 300,
      shared_buffers: '128MB',
      ...options.settings,
    };
    for (const [name, value] of Object.entries(settings)) {
      if (!/^[a-z_.]+$/.test(name) || !/^[\w.:-]+$/.test(String(value))) {
        throw new PostgresStartError(`server setting ${name}=${value} is not a plain name and value`);
      }
    }
    const timeout = options.startTimeout ?? 60;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const serverOptions = [
        `-p ${port}`,
        `-k ${socketDir}`,
        ...Object.entries(settings).map(([k, v]) => `-c ${k}=${v}`),
      ];
      const res = await runner.run(
        'pg_ctl',
        ['-w', '-t', String(timeout), '-D', dataDir, '-l', logFile, '-o', serverOptions.join(' '), 'start'],
        (timeout + 30) * 1000,
      );
      if (res.code === 0) break;
      const log = readTail(logFile);
      // Someone took the port between our probe and the server's bind: try another.
      if (attempt < 3 && /could not (bind|create listen)|address already in use/i.test(log)) continue;
      throw new PostgresStartError(`pg_ctl start failed: ${tail(res.output, 2)} | server log: ${log}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }

  const url = `postgres://${SUPERUSER}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
  const urlOf = (name: string) => url.replace(/\/postgres$/, `/${name}`);
  const checkName = (name: string) => {
    if (!DATABASE_NAME.test(name))
      throw new Error(`not a database name: ${JSON.stringify(name)} (a-z, 0-9 and _, up to 63)`);
  };
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };

  return {
    url,
    port,
    dataDir,
    version,
    async createDatabase(name) {
      checkName(name);
      await admin(`CREATE DATABASE "${name}"`);
      return urlOf(name);
    },
    async dropDatabase(name) {
      checkName(name);
      await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    },
    stop,
  };
}
