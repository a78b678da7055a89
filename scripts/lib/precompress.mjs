// Brotli and gzip twins of the web build's text files, made once at export, so the server picks one
// by the browser's Accept-Encoding instead of packing on every request.
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const PACKED = /\.(js|mjs|css|html|json|svg|txt|ttf|otf|ico|wasm)$/i;
// Below this the headers outweigh what packing saves.
const MIN_BYTES = 1024;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

/** Writes `x.br` and `x.gz` beside every text file that lacks fresh ones; drops twins of removed files. */
export function precompress(dir) {
  let made = 0;
  for (const file of files(dir)) {
    if (/\.(br|gz)$/.test(file)) {
      if (!existsSync(file.slice(0, -3))) unlinkSync(file);
      continue;
    }
    if (!PACKED.test(file)) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const fresh = (twin) => existsSync(twin) && statSync(twin).mtimeMs >= stat.mtimeMs;
    if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }));
    made += 1;
  }
  return made;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`Precompressed ${precompress(dir)} files in ${path.relative(process.cwd(), dir) || '.'}`);
}
