// Test-only: the demo server of server/ as a child process on a free port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closedPortUrl } from './scriptedServer';

/**
 * Three levels up from src/api/testing: the folder that holds both src and server.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');

export interface DemoServer {
  baseUrl: string;
  password: string;
  stop(): Promise<void>;
}

export async function startDemoServer(timeout = 60000): Promise<DemoServer> {
  const baseUrl = await closedPortUrl();
  // Stays a string, as an environment value must be; closedPortUrl has closed its own listener by
  // now, so the child can bind the port.
  const port = new URL(baseUrl).port;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-api-test-'));
  const password = process.env.DEMO_PASSWORD || 'corvanta-demo';
  const child: ChildProcess = spawn(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEMO_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathers both streams, so either start-up error can quote what the child printed.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${output}`)), timeout);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Tested on all the text so far, because the phrase may arrive split over two chunks.
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    // These listeners stay on after start-up and keep draining the pipes; a full pipe could block
    // the child.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Matters only before the server is ready: once the promise has resolved, this reject does
      // nothing.
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
  return {
    baseUrl,
    password,
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        // Registered before the kill so the exit can't be missed; the data folder goes only once
        // the process that uses it has ended.
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
