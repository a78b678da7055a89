// The soak's servers: each started as the commands start it (node on the built server), on the
// engine and the number of processes the soak was asked for, with a store (data folder, database)
// of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const password = 'soak-password';

export type Engine = 'sqlite' | 'postgres';

export interface Settings {
  engine: Engine;
  workers: number;
}

/** SOAK_ENGINE and SOAK_WORKERS, or why they cannot run. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const engine = (env.SOAK_ENGINE || 'sqlite').toLowerCase();
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`SOAK_ENGINE must be sqlite or postgres, got "${engine}"`);
  const workers = Number(env.SOAK_WORKERS || 1);
  if (!Number.isInteger(workers) || workers < 1) throw new Error(`SOAK_WORKERS must be a whole number from 1, got "${env.SOAK_WORKERS}"`);
  if (workers > 1 && engine !== 'postgres') throw new Error('SOAK_WORKERS above 1 needs SOAK_ENGINE=postgres: the embedded SQLite edition runs one process');
  return { engine, workers };
}

/** Where one server keeps its data; a restart on the same store finds what was written. */
export interface Store {
  dataDir: string;
  databaseUrl: string;
}

interface ThrowawayPostgres {
  url: string;
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
}

const dirs: string[] = [];
const children = new Set<ChildProcess>();
let postgres: ThrowawayPostgres | null = null;

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-soak-'));
  dirs.push(dir);
  return dir;
}

/**
 * A fresh store. On PostgreSQL each gets a database of a throwaway cluster, or, with
 * DATABASE_URL set, every store shares that database.
 */
export async function newStore(settings: Settings, name: string): Promise<Store> {
  const dataDir = tempDir();
  if (settings.engine === 'sqlite') return { dataDir, databaseUrl: '' };
  if (process.env.DATABASE_URL) return { dataDir, databaseUrl: process.env.DATABASE_URL };
  if (!postgres) {
    // Kept as a variable so that the soak loads without PostgreSQL's tools.
    const toolPath = '../tools/postgres.ts';
    let tools: { startThrowawayPostgres: () => Promise<ThrowawayPostgres> };
    try {
      tools = (await import(toolPath)) as typeof tools;
    } catch {
      throw new Error('SOAK_ENGINE=postgres needs DATABASE_URL (an empty database the soak may fill) or the throwaway cluster of server/tools/postgres.ts');
    }
    postgres = await tools.startThrowawayPostgres();
  }
  return { dataDir, databaseUrl: await postgres.createDatabase(`soak_${name}_${process.pid}`) };
}

export interface Running {
  child: ChildProcess;
  base: string;
  /** The worker processes, as the primary printed them; empty with one process. */
  workerPids: number[];
  /** Everything the server printed so far. */
  output(): string;
}

// Ports from SOAK_PORTS ("8203-8209" by default).
const [portFrom, portTo] = (process.env.SOAK_PORTS ?? '8203-8209').split('-').map(Number);

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function freePorts(count: number): Promise<number[]> {
  const found: number[] = [];
  for (let port = portFrom; port <= (portTo || portFrom) && found.length < count; port++) if (await isFree(port)) found.push(port);
  if (found.length < count) throw new Error(`no ${count} free ports in ${portFrom}-${portTo}`);
  return found;
}

let built: Promise<void> | null = null;

/** Starts the server on the port and store; resolves once every process listens. */
export async function startServer(settings: Settings, port: number, store: Store, extraEnv: Record<string, string> = {}): Promise<Running> {
  built ??= import('../tools/build.mjs').then((tools) => tools.buildServer());
  await built;
  const child = spawn(process.execPath, [path.join(serverDir, 'build', 'main.mjs')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: store.dataDir,
      DATABASE_URL: store.databaseUrl,
      WORKERS: String(settings.workers),
      WEB_DIR: path.join(store.dataDir, 'no-web'),
      DEMO_PASSWORD: password,
      SEED_DEMO: '1',
      LOG_REQUESTS: '',
      AUTH_FAILURE_LIMIT: '0',
      AUTH_ADDRESS_FAILURE_LIMIT: '0',
      // The write bursts create thousands of companies for one user.
      TEAM_MAX_COMPANIES: '1000000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that a kill reaches the workers too.
    detached: true,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  // With several processes the primary's last start line names the workers.
  const ready = settings.workers > 1 ? /^WORKERS: processes ([\d, ]+)$/m : /^SERVER:/m;
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server on port ${port} did not start`)), 120_000);
    child.stdout.on('data', (chunk: Buffer) => {
      const wasReady = ready.test(out);
      out += chunk.toString();
      const match = ready.exec(out);
      if (!match || wasReady) return;
      clearTimeout(timer);
      const workerPids = settings.workers > 1 ? match[1].split(',').map((p) => Number(p.trim())) : [];
      resolve({ child, base: `http://127.0.0.1:${port}/`, workerPids, output: () => out });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server on port ${port} ended with ${code}`));
    });
  });
}

/** Waits until the server has printed a line that matches. */
export async function waitForOutput(server: Running, pattern: RegExp, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (!pattern.test(server.output())) {
    if (Date.now() > until) throw new Error(`the server did not print ${pattern}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Sends the signal to the server's whole process group: the primary and its workers. */
export function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, signal);
    } catch {
      resolve();
    }
  });
}

/** Ends what the soak started: servers, data folders, the throwaway cluster. */
export async function stopEverything(): Promise<void> {
  killLeftovers();
  if (postgres) await postgres.stop();
  postgres = null;
}

/** What must go even when the soak is cut short. */
export function killLeftovers(): void {
  for (const child of children) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}
