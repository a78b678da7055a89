// `npm start`: the demo server with the web build on one port.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DIST, ROOT, SERVER, ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

// The order matters: the build runs Expo from the packages installed first, and a failed install
// skips it.
if (!ensureDependencies() || !ensureWebBuild()) {
  console.error('Could not prepare the app; see the output above.');
  process.exit(1);
}

const tsx = path.join(SERVER, 'node_modules', '.bin', 'tsx');
if (!existsSync(tsx)) {
  console.error('The demo server is missing (server/).');
  process.exit(1);
}

const child = spawn(tsx, [path.join(SERVER, 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? DIST, PORT: process.env.PORT ?? '8080' },
});
// Handling these signals turns off Node's default exit, so this process stays until the server has
// ended and then leaves through the exit handler below.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
