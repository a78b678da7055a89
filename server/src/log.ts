// Server log lines go through the app's masking logger, so a token or a password
// that reaches a message (a path, a query, an error) is never printed verbatim.
import { Logger } from '../../src/global/Logger.ts';

export const log = (tag: string, value?: unknown) => Logger.log(tag, value);

/** Error lines go to stderr, masked the same way. */
export const logError = (tag: string, value?: unknown) => {
  process.stderr.write(`${value === undefined ? tag : `${tag}: ${Logger.mask(value)}`}\n`);
};
