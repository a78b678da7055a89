// The load generator for the bench's side-by-side rows: node:http in worker threads.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
  mbPerSecond: number;
}

export interface LoadRequest {
  method: 'PUT' | 'POST';
  path: string;
  body: string;
}

export interface LoadOptions {
  base: string;
  /** Taken in turn by each connection, each connection starting at its own; a write as method, path and JSON body. */
  paths: (string | LoadRequest)[];
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  threads?: number;
}

/** Threads for the generator: half the machine, so that the server keeps the other half. */
export const defaultLoadThreads = () => Number(process.env.BENCH_LOAD_THREADS || Math.max(2, Math.floor(os.cpus().length / 2)));

/** What one run measured, to be summed with other runs of the same row. */
export interface RawLoad {
  latencies: Float64Array;
  errors: number;
  bytes: number;
  seconds: number;
}

export async function httpLoad(options: LoadOptions): Promise<RawLoad> {
  const threads = Math.min(options.threads ?? defaultLoadThreads(), options.connections);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const connections = Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0);
      const workerData = { base: options.base, paths: options.paths, headers: options.headers, connections, seconds: options.seconds, offset: t };
      return new Promise<{ latencies: Float64Array; errors: number; bytes: number }>((resolve, reject) => {
        const worker = new Worker(new URL('./http-load-worker.mjs', import.meta.url), { workerData });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  return {
    latencies: Float64Array.from(parts.flatMap((p) => Array.from(p.latencies))),
    errors: parts.reduce((sum, p) => sum + p.errors, 0),
    bytes: parts.reduce((sum, p) => sum + p.bytes, 0),
    seconds: options.seconds,
  };
}

/** Runs of one row taken together. */
export function summarize(runs: RawLoad[]): LoadResult {
  const latencies = Float64Array.from(runs.flatMap((r) => Array.from(r.latencies))).sort();
  const seconds = runs.reduce((sum, r) => sum + r.seconds, 0);
  const errors = runs.reduce((sum, r) => sum + r.errors, 0);
  const at = (q: number) => (latencies.length === 0 ? 0 : latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]);
  return {
    rps: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    errors,
    requests: latencies.length + errors,
    mbPerSecond: runs.reduce((sum, r) => sum + r.bytes, 0) / seconds / 1e6,
  };
}
