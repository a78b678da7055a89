// Finds import cycles among the modules of src/ as they run: type-only imports are left out, and
// each platform's resolution of the twins (.native / .web) is walked on its own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const EXTENSIONS = ['.tsx', '.ts'];

// `import … from 'x'`, `export … from 'x'`, `import 'x'`, `require('x')`; not `import type` / `export type`.
// The clause before `from` holds no quote or semicolon, so a bare `import 'x';` is not read as the next import's.
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^;'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const REQUIRE = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' || name === 'testing' ? [] : sourceFiles(full);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolve(from: string, spec: string, suffixes: string[]): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const ext of EXTENSIONS) {
        const file = `${candidate}${suffix}${ext}`;
        if (existsSync(file)) return file;
      }
    }
  }
  return null;
}

/** The runtime imports of a file, with imports of only types removed (`import { type A } from`). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const names = /\{([^}]*)\}/.exec(match[0]);
    const allTypes = names && !/^\s*import\s+\w/.test(match[0]) && names[1].split(',').every((n) => !n.trim() || /^\s*type\s/.test(n));
    if (!allTypes) specs.push(match[1]);
  }
  for (const match of text.matchAll(REQUIRE)) specs.push(match[1]);
  return specs;
}

/** Each module of src/ (for one platform's resolution) with the modules it needs at run time. */
export function runtimeImports(suffixes: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = sourceFiles(SRC).filter((file) => {
    // A twin of the other platform is not part of this resolution.
    const other = suffixes.includes('.web') ? /\.(native|ios|android)\.tsx?$/ : /\.web\.tsx?$/;
    return !other.test(file);
  });
  for (const file of files) {
    graph.set(
      file,
      importsOf(file)
        .map((spec) => resolve(file, spec, suffixes))
        .filter((target): target is string => !!target),
    );
  }
  return graph;
}

/** The packages (not files of src/) that modules of src/ need at run time on one platform, as "file -> package". */
export function packageImports(suffixes: string[], packages: string[]): string[] {
  const out: string[] = [];
  for (const file of runtimeImports(suffixes).keys()) {
    for (const spec of importsOf(file)) {
      if (packages.some((name) => spec === name || spec.startsWith(`${name}/`))) out.push(`${path.relative(SRC, file)} -> ${spec}`);
    }
  }
  return out;
}

/** Every cycle found, each as the files around it relative to the repository. */
export function findImportCycles(suffixes: string[]): string[][] {
  const graph = runtimeImports(suffixes);
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push(stack.slice(stack.indexOf(next)).map((f) => path.relative(ROOT, f)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/** The imports of `from/` modules that reach into one of the `above` folders, as "from -> to". */
export function importsReachingUp(suffixes: string[], from: string, above: string[]): string[] {
  const out: string[] = [];
  for (const [file, targets] of runtimeImports(suffixes)) {
    const rel = path.relative(SRC, file);
    if (!rel.startsWith(`${from}/`)) continue;
    for (const target of targets) {
      const to = path.relative(SRC, target);
      if (above.some((dir) => to.startsWith(`${dir}/`) || to.startsWith(`${dir}.`))) out.push(`${rel} -> ${to}`);
    }
  }
  return out;
}
