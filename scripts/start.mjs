// `npm start`: the server with the web build on one port: the demo edition, or the team edition
// with DATABASE_URL set. It installs what a fresh clone lacks, builds the web app and the server,
// then runs the server in this very process, so a signal to it stops the server itself.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { DIST, SERVER, ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

// The order matters: the build runs Expo from the packages installed first, and a failed install
// skips it.
if (!ensureDependencies() || !ensureWebBuild()) {
  console.error('Could not prepare the app; see the output above.');
  process.exit(1);
}

const { buildServer, BUILD_DIR } = await import(pathToFileURL(path.join(SERVER, 'tools', 'build.mjs')).href);
try {
  await buildServer();
} catch (error) {
  console.error(`The server could not be built: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

process.env.WEB_DIR ||= DIST;
process.env.PORT ||= '8080';
await import(pathToFileURL(path.join(BUILD_DIR, 'main.mjs')).href);
