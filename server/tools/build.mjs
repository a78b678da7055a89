// Builds the server and its commands to plain JavaScript in build/, so a running server is node
// on one file: no compiler in the process, and a signal reaches the server itself.
// esbuild comes with tsx (a dependency already); it bundles the app's own modules the server
// imports from ../src and leaves every package to node_modules.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(serverDir, 'node_modules', 'tsx', 'package.json'));
const { build } = require('esbuild');

export const BUILD_DIR = path.join(serverDir, 'build');
const ENTRIES = ['main', 'seed-cli', 'audit-cli', 'pictures-cli', 'copy-cli', 'manager-cli'];

export async function buildServer() {
  const result = await build({
    entryPoints: Object.fromEntries(ENTRIES.map((name) => [name, path.join(serverDir, 'src', `${name}.ts`)])),
    outdir: BUILD_DIR,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'error',
    write: false,
  });
  mkdirSync(BUILD_DIR, { recursive: true });
  // Each file is replaced whole: a server starting beside this build reads the old one or the new one.
  for (const file of result.outputFiles) {
    const temporary = `${file.path}.${process.pid}.tmp`;
    writeFileSync(temporary, file.contents);
    renameSync(temporary, file.path);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await buildServer();
  } catch (error) {
    console.error(`The server could not be built: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
