import { spawn, type ChildProcess } from 'node:child_process';

/** A server started as a real process in a group of its own, its output kept as it comes. */
export interface Watched {
  child: ChildProcess;
  /** Everything printed so far, stdout and stderr apart. */
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
  /** Resolves with the first match in stdout, rejects if the process ends first or time runs out. */
  waitFor: (pattern: RegExp, ms?: number) => Promise<RegExpExecArray>;
}

export function spawnWatched(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Watched {
  const child = spawn(command, args, { cwd: options.cwd, env: options.env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = (pattern: RegExp, ms = 90_000) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${pattern} in: ${out}${err}`)), ms);
      const look = () => {
        const match = pattern.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match);
        }
      };
      child.stdout.on('data', look);
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`ended before ${pattern}: ${out}${err}`));
      });
      look();
    });
  return { child, out: () => out, err: () => err, exited, waitFor };
}
