/*
 * Takes the port, base URL and demo password from the environment once, at load, while the browser
 * lookup runs afresh on each call.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8099);
export const e2eBaseUrl = `http://127.0.0.1:${E2E_PORT}/`;
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'corvanta-demo';

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is skipped silently.
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `which` exits non-zero for an unknown name, so this throws and the loop moves on.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
