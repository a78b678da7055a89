import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

function withoutTeamEdition(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { DATABASE_URL: _database, WORKERS: _workers, ...rest } = env;
  return rest;
}

export interface OwnServer {
  url: string;
  stop: () => Promise<void>;
}

/**
 * A demo server of the test's own, freshly seeded, for a test that needs settings the shared one
 * relaxes (the shared server allows many devices per account). It takes a free port of its own.
 */
export async function startOwnServer(env: Record<string, string>): Promise<OwnServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-own-'));
  const child: ChildProcess = spawn(
    path.join(root, 'server', 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        // An own server is a demo edition of its own, whichever edition the suite runs against.
        ...withoutTeamEdition(process.env),
        AUTH_FAILURE_LIMIT: '1000',
        AUTH_ADDRESS_FAILURE_LIMIT: '1000',
        REGISTER_LIMIT: '0',
        UPLOAD_RATE_PER_MINUTE: '0',
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist'),
      },
    },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the own server did not start:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/\S+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the own server exited with ${code}:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, stop };
}
