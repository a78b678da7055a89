// The one way to write debug lines. Everything passes through `mask`, so an access token or a
// password never reaches the console, whatever shape it arrives in (path, header, query, body, record).

const SECRET_KEY = /(token|password|passwd|user_code|authorization|secret|old_password|new_password)/i;
const MASK = '***';

const secrets = new Set<string>();

function maskText(text: string): string {
  let out = text
    .replace(/(Bearer\s+)[^\s"',&]+/gi, `$1${MASK}`)
    .replace(/((?:access_token|token|password|old_password|new_password|user_code)=)[^&\s"']*/gi, `$1${MASK}`)
    .replace(
      /("(?:access_token|token|token_key|password|old_password|new_password|user_code|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
      `$1"${MASK}"`,
    );
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, seen);
  }
  return out;
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class Logger {
  /**
   * Off in release builds: nobody reads their console, and masking and printing whole lists costs
   * the start-up tens of milliseconds. Development builds and tests log, masked, and so does the
   * demo server, which borrows this logger and knows no `__DEV__`.
   */
  static enabled = typeof __DEV__ === 'undefined' || __DEV__;
  /** Where lines go; tests replace it to read what would have been printed. */
  static sink: (line: string) => void = (line) => console.log(line);

  /** Values that must never be printed verbatim (the current token, the stored password). */
  static addSecret(value: string | null | undefined) {
    if (value) secrets.add(value);
  }

  static removeSecret(value: string | null | undefined) {
    if (value) secrets.delete(value);
  }

  static mask(value: unknown): string {
    const masked = typeof value === 'string' ? maskText(value) : maskValue(value, new WeakSet());
    return maskText(stringify(masked));
  }

  /** "TAG: value" */
  static log(tag: string, value?: unknown, separator: ': ' | ' = ' = ': ') {
    if (!Logger.enabled) return;
    Logger.sink(value === undefined ? tag : `${tag}${separator}${Logger.mask(value)}`);
  }
}
