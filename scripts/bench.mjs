// `npm run bench`: side-by-side benchmarks, printed, never asserted. `--server` runs only the server's.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT, SERVER, ensureDependencies, run } from './lib/setup.mjs';

/**
 * Runs the app's Jest benchmarks, then the server's, each only if its config or package file
 * exists; --app leaves out the server's.
 */
const only = process.argv[2];
if (!ensureDependencies()) process.exit(1);

let ok = true;
if (only !== '--server' && existsSync(path.join(ROOT, 'bench', 'jest.config.js'))) {
  console.log('\n=== app benchmarks');
  ok = run('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand'], { env: { TZ: 'Asia/Ho_Chi_Minh' } }) && ok;
}
if (only !== '--app' && existsSync(path.join(SERVER, 'package.json'))) {
  console.log('\n=== server benchmark');
  // Calling run before && ok lets this benchmark run even after the app's failed.
  ok = run('npm', ['--prefix', SERVER, 'run', 'bench']) && ok;
}
process.exit(ok ? 0 : 1);
