// WORKERS=N: N server processes on one port through node:cluster. The primary prepares the
// database once, forks the workers, prints the start lines when every worker listens, starts a
// new worker when one dies, and stops them all on SIGINT/SIGTERM. It serves no HTTP itself.
import cluster, { type Worker } from 'node:cluster';
import { signInLineFor } from './banner.ts';
import { isPostgresUrl, type ServerConfig } from './config.ts';
import { openDatabase } from './database.ts';
import { errorSink, log } from './log.ts';
import { describeSenders } from './push.ts';
import { checkFolders, startFailure } from './startup.ts';

/** What a worker tells the primary once it listens. */
interface ListeningMessage {
  type: 'corvanta:listening';
  url: string;
  push: string;
}

const STOP_GRACE_MS = 10_000;
const QUICK_DEATH_MS = 1000;
const MAX_BACKOFF_MS = 30_000;

/** Why these settings cannot start, as one plain line; null when they can. */
export function workersRefusal(config: Pick<ServerConfig, 'workers' | 'databaseUrl'>): string | null {
  if (config.workers > 1 && !isPostgresUrl(config.databaseUrl)) {
    return `WORKERS=${config.workers} needs DATABASE_URL (PostgreSQL); the embedded SQLite edition runs one process`;
  }
  return null;
}

/** What a worker that cannot start tells the primary, which prints it once for all of them. */
interface FailedMessage {
  type: 'corvanta:failed';
  line: string;
}

const isListening = (message: unknown): message is ListeningMessage =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'corvanta:listening';
const isFailed = (message: unknown): message is FailedMessage =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'corvanta:failed';

/** SIGINT or SIGTERM closes the server gracefully, once, and ends the process with 0. */
export function closeOnSignals(server: { close(): Promise<void> }): void {
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

export async function runWorker(config: ServerConfig): Promise<void> {
  const { createServer } = await import('./app.ts');
  let server: Awaited<ReturnType<typeof createServer>>;
  try {
    // The primary has prepared the database; no worker seeds it.
    server = await createServer({ ...config, seedIfEmpty: false });
  } catch (error) {
    const failed: FailedMessage = { type: 'corvanta:failed', line: startFailure(error, config) };
    if (process.send) process.send(failed, () => process.exit(1));
    else {
      errorSink.write(failed.line);
      process.exit(1);
    }
    return;
  }
  closeOnSignals(server);
  const message: ListeningMessage = { type: 'corvanta:listening', url: server.url, push: describeSenders(server.ctx.hub.senders) };
  process.send?.(message);
}

interface Slot {
  worker: Worker;
  listeningAt: number | null;
}

export async function runPrimary(config: ServerConfig, workerFile: string): Promise<void> {
  const { prepareDatabase } = await import('./app.ts');
  let signIn: string | null;
  try {
    checkFolders(config);
    await prepareDatabase(config);
    const database = await openDatabase({ ...config, poolSize: 1 });
    try {
      signIn = await signInLineFor(database.db, config);
    } finally {
      await database.close();
    }
  } catch (error) {
    errorSink.write(startFailure(error, config));
    process.exit(1);
  }
  cluster.setupPrimary({ exec: workerFile, args: [] });
  // The first reason a worker gave for not starting; every worker meets the same one.
  let failure: string | null = null;

  const slots = new Map<number, Slot>();
  let started = false;
  let closing = false;
  let backoffMs = 0;
  const restarts = new Set<NodeJS.Timeout>();

  const fork = (): Promise<ListeningMessage> => {
    const worker = cluster.fork();
    const slot: Slot = { worker, listeningAt: null };
    slots.set(worker.id, slot);
    return new Promise((resolve, reject) => {
      worker.on('message', (message: unknown) => {
        if (isFailed(message)) failure ??= message.line;
        if (!isListening(message) || slot.listeningAt !== null) return;
        slot.listeningAt = Date.now();
        if (started) log(`WORKER ${worker.process.pid} is listening`);
        resolve(message);
      });
      worker.once('exit', () => reject(new Error('a worker process ended before it listened')));
    });
  };

  const stopAll = async (code: number) => {
    if (closing) return;
    closing = true;
    for (const timer of restarts) clearTimeout(timer);
    const exits = [...slots.values()].map(
      ({ worker }) =>
        new Promise<void>((resolve) => {
          if (worker.isDead()) return resolve();
          worker.once('exit', () => resolve());
          worker.process.kill('SIGTERM');
        }),
    );
    const late = setTimeout(() => {
      for (const { worker } of slots.values()) if (!worker.isDead()) worker.process.kill('SIGKILL');
    }, STOP_GRACE_MS);
    await Promise.all(exits);
    clearTimeout(late);
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker.id);
    slots.delete(worker.id);
    if (closing || !slot) return;
    if (!started) {
      // Once: the other workers' exits come after stopAll has begun.
      errorSink.write(failure ?? `A worker process ended before it listened (${signal ?? `code ${code}`}); the server stops`);
      void stopAll(1);
      return;
    }
    log(`WORKER ${worker.process.pid} exited (${signal ?? `code ${code}`}); starting another`);
    // A worker that dies as it starts would die again at once: wait longer each time.
    const quick = slot.listeningAt === null || Date.now() - slot.listeningAt < QUICK_DEATH_MS;
    backoffMs = quick ? Math.min(MAX_BACKOFF_MS, Math.max(QUICK_DEATH_MS, backoffMs * 2)) : 0;
    const timer = setTimeout(() => {
      restarts.delete(timer);
      if (!closing) fork().catch(() => undefined);
    }, backoffMs);
    restarts.add(timer);
  });

  let ready: ListeningMessage[];
  try {
    ready = await Promise.all(Array.from({ length: config.workers }, () => fork()));
  } catch {
    return; // the exit handler is stopping the rest
  }
  started = true;
  const engine = isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : 'SQLite';
  log('SERVER', `Corvanta is running at ${ready[0].url} (${config.workers} worker processes, ${engine})`);
  log('PUSH', ready[0].push);
  if (signIn) log('SIGN_IN', signIn);
  log('WORKERS', `processes ${[...slots.values()].map((s) => s.worker.process.pid).join(', ')}`);
}

export async function runCluster(config: ServerConfig, workerFile: string): Promise<void> {
  if (cluster.isPrimary) await runPrimary(config, workerFile);
  else await runWorker(config);
}
