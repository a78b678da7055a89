// Server log lines go through the app's masking logger, so a token or a password
// that reaches a message (a path, a query, an error) is never printed verbatim.
import { Logger } from '../../src/global/Logger.ts';

export const log = (tag: string, value?: unknown) => Logger.log(tag, value);

/** Where error lines go; tests replace it to read them. */
export const errorSink = { write: (line: string) => void process.stderr.write(`${line}\n`) };

/** Error lines go to stderr, masked the same way. */
export const logError = (tag: string, value?: unknown) => {
  errorSink.write(value === undefined ? tag : `${tag}: ${Logger.mask(value)}`);
};

const MASK = '***';

/**
 * Long runs of token characters that mix letters and digits or cases: access tokens,
 * digests, JWT parts. Route names (lower case words with dashes, "FollowedProjects") stay.
 */
function isTokenShaped(run: string): boolean {
  if (run.length < 20) return false;
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/].filter((re) => re.test(run)).length;
  return classes >= 2;
}

function maskRuns(text: string): string {
  return text.replace(/[A-Za-z0-9_\-+/=]{20,}/g, (run) => {
    // Split on "/" only once the run has been found, so a path stays readable.
    return run
      .split('/')
      .map((part) => (isTokenShaped(part) ? MASK : part))
      .join('/');
  });
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

// Query values worth keeping in a log line; every other value is masked whatever it looks like.
const READABLE_QUERY = new Set(['filter']);

/**
 * The request target as it may be logged: token-shaped path segments masked, every
 * query value masked but the filter, whose token-shaped parts are masked.
 */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  const maskedPath = path
    .split('/')
    .map((segment) => {
      const text = decode(segment);
      return isTokenShaped(text) || maskRuns(text) !== text ? MASK : segment;
    })
    .join('/');
  if (q === -1) return maskedPath;
  const query = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decode(eq === -1 ? pair : pair.slice(0, eq));
      const value = eq === -1 ? '' : decode(pair.slice(eq + 1));
      const safeKey = maskRuns(key) === key && key.length <= 40 ? key : MASK;
      if (eq === -1) return safeKey;
      if (!READABLE_QUERY.has(safeKey)) return `${safeKey}=${MASK}`;
      // One line per request: no control characters, and a long filter only begins.
      const shown = maskRuns(value).replace(/[\u0000-\u001f\u007f]/g, ' ');
      return `${safeKey}=${shown.length > 300 ? `${shown.slice(0, 300)}…` : shown}`;
    });
  return `${maskedPath}?${query.join('&')}`;
}
