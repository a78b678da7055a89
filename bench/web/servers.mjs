// Demo servers for the benchmark, each on its own port and with a database of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A bench stopped half-way must not leave its servers holding the ports.
const children = new Set();
process.on('exit', () => children.forEach((c) => c.kill('SIGTERM')));
for (const signal of ['SIGINT', 'SIGTERM']) {
  // A signal's default action ends node without an 'exit' event; process.exit fires it, so the
  // handler above gets to stop the children.
  process.on(signal, () => process.exit(130));
}

async function waitFor(url, child, ms = 120_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // A child that has exited cannot answer any more, so this fails at once instead of polling
    // until the time runs out.
    if (child.exitCode !== null) throw new Error(`The server for ${url} stopped (${child.exitCode})`);
    try {
      const res = await fetch(url);
      // Reads the body to its end, so the connection is released before the next try.
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`No server at ${url}`);
}

export async function startServer(root, { port, webDir, env = {} }) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
  const child = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: webDir, ...env },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(url, child);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        // Listens before the kill so that the exit is not missed, then allows five seconds before
        // SIGKILL. The data folder goes last, as the server may still be writing to it while it
        // shuts down.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
