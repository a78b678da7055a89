// What stops a start, said in one line that names the fault and what to do about it.
import fs from 'node:fs';
import path from 'node:path';
import { Logger } from '../../src/global/Logger.ts';
import { uploadsDirOf, type ServerConfig } from './config.ts';

/**
 * The settings the fault lines quote. An empty databaseUrl also means no database fault is looked
 * for and DATA_DIR is checked as well.
 */
type StartConfig = Pick<ServerConfig, 'port' | 'host' | 'databaseUrl' | 'dataDir' | 'uploadsDir'>;

/**
 * Anything can be thrown, so every field is unknown; readers test its type or compare it strictly
 * before use.
 */
interface Coded {
  code?: unknown;
  syscall?: unknown;
  hostname?: unknown;
  path?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** The error and the errors it wraps, outermost first. */
function chain(error: unknown): Coded[] {
  const out: Coded[] = [];
  let current = error;
  // The limit of five ends the walk even when causes form a loop. A thrown text or null gives an
  // empty list, so startFailure falls through to its general line.
  while (current && typeof current === 'object' && out.length < 5) {
    out.push(current);
    current = (current as Coded).cause;
  }
  return out;
}

/** The parts of DATABASE_URL that may be shown: never its password. */
function databaseOf(url: string): { where: string; name: string; user: string; host: string } {
  try {
    const u = new URL(url);
    const host = decodeURIComponent(u.hostname) || 'localhost';
    const where = `${host}:${u.port || '5432'}`;
    const name = decodeURIComponent(u.pathname.replace(/^\//, '')) || decodeURIComponent(u.username) || 'postgres';
    return { where, name, user: decodeURIComponent(u.username) || 'postgres', host };
  } catch {
    return { where: 'the address in DATABASE_URL', name: 'corvanta', user: 'corvanta', host: '' };
  }
}

const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

function databaseLine(config: StartConfig, errors: Coded[]): string | null {
  if (!config.databaseUrl) return null;
  const db = databaseOf(config.databaseUrl);
  for (const e of errors) {
    const code = typeof e.code === 'string' ? e.code : '';
    const message = typeof e.message === 'string' ? e.message : '';
    // A failed lookup of HOST can carry ENOTFOUND too, so a lookup counts here only when the name
    // is the database's own. Otherwise listenLine gets to report it.
    if (UNREACHABLE.has(code) && (e.syscall !== 'getaddrinfo' || e.hostname === db.host)) {
      return `The database server at ${db.where} cannot be reached (${code}): start PostgreSQL there, or correct the host and port in DATABASE_URL`;
    }
    // A timeout is recognised by its wording, whatever its code; both words must appear, in either
    // order. The 10 s below is fixed text, not read from the config.
    if (/timeout/i.test(message) && /connect/i.test(message)) {
      return `The database server at ${db.where} did not answer within 10 s: start PostgreSQL there, or correct the host and port in DATABASE_URL`;
    }
    // From here on the codes are PostgreSQL's SQLSTATE values, not system error names: the server
    // was reached and it answered with a refusal.
    if (code === '28P01') return `PostgreSQL at ${db.where} refused the password of user "${db.user}": correct the password in DATABASE_URL`;
    if (code === '28000') return `PostgreSQL at ${db.where} refused user "${db.user}" (${message}): correct the user in DATABASE_URL, or let it in through pg_hba.conf`;
    if (code === '3D000') return `The database "${db.name}" does not exist at ${db.where}: create it with createdb -O ${db.user} ${db.name}`;
    if (code === '42501') {
      return `User "${db.user}" may not create tables in the database "${db.name}": make it the owner (createdb -O ${db.user} ${db.name}, or ALTER DATABASE ${db.name} OWNER TO ${db.user})`;
    }
  }
  return null;
}

function listenLine(config: StartConfig, errors: Coded[]): string | null {
  for (const e of errors) {
    const code = typeof e.code === 'string' ? e.code : '';
    // This must stand before the syscall filter below, which would skip a lookup error.
    if (e.syscall === 'getaddrinfo' && e.hostname === config.host) {
      return `HOST ${config.host} is not a name this machine can resolve: use 127.0.0.1, 0.0.0.0 or one of the machine's own addresses`;
    }
    // EACCES also comes from file operations; without this filter a folder fault would be reported
    // as a port fault.
    if (e.syscall !== 'listen' && e.syscall !== 'bind') continue;
    if (code === 'EADDRINUSE') return `Port ${config.port} on ${config.host} is already in use: stop the program that holds it, or choose another PORT`;
    if (code === 'EACCES') return `Port ${config.port} on ${config.host} needs rights this user lacks: choose a PORT above 1023`;
    if (code === 'EADDRNOTAVAIL') return `HOST ${config.host} is not an address of this machine: use 127.0.0.1, 0.0.0.0 or one of the machine's own addresses`;
  }
  return null;
}

function folderLine(config: StartConfig, errors: Coded[]): string | null {
  for (const e of errors) {
    const code = typeof e.code === 'string' ? e.code : '';
    if (code === 'SQLITE_CANTOPEN') return folderMessage('DATA_DIR', config.dataDir, 'cannot be opened');
    // Requiring a path keeps the same codes from other operations, such as opening a port, from
    // being blamed on a folder.
    if (typeof e.path === 'string' && /^(EACCES|EPERM|EROFS|ENOTDIR|EEXIST|ENOSPC)$/.test(code)) {
      const uploads = uploadsDirOf(config);
      // With UPLOADS_DIR unset, a fault in the uploads folder is put down to DATA_DIR, since the
      // message should name a setting that is in use.
      const setting = e.path.startsWith(uploads) && config.uploadsDir ? 'UPLOADS_DIR' : 'DATA_DIR';
      return folderMessage(setting, setting === 'UPLOADS_DIR' ? uploads : config.dataDir, `cannot be written (${code})`);
    }
  }
  return null;
}

const folderMessage = (setting: string, folder: string, what: string) =>
  `${setting} ${folder} ${what}: give this user write access to it, or choose another ${setting}`;

/** A failure whose message is already the line to print. */
export class StartError extends Error {}

/** The one line a failed start prints; masked, since a driver's message may quote the address. */
export function startFailure(error: unknown, config: StartConfig): string {
  if (error instanceof StartError) return Logger.mask(error.message);
  const errors = chain(error);
  // Each function searches the whole chain before the next one is tried, so a database match on an
  // inner cause wins over a listen match on the outermost error.
  const line = databaseLine(config, errors) ?? listenLine(config, errors) ?? folderLine(config, errors);
  if (line) return Logger.mask(line);
  const message = error instanceof Error ? error.message : String(error);
  return `The server could not start: ${Logger.mask(message.split('\n')[0])}`;
}

/**
 * The folders the server writes must be writable before anything is opened: a failure names the
 * folder, where SQLite would only say it cannot open a file.
 */
export function checkFolders(config: StartConfig): void {
  const folders: [string, string][] = [];
  if (!config.databaseUrl) folders.push(['DATA_DIR', config.dataDir]);
  // With neither setting given, both entries are labelled DATA_DIR but may point to different
  // folders.
  folders.push([config.uploadsDir ? 'UPLOADS_DIR' : 'DATA_DIR', uploadsDirOf(config)]);
  for (const [setting, folder] of folders) {
    try {
      // With recursive set, missing parents are created and an existing folder is no error.
      fs.mkdirSync(folder, { recursive: true });
      // The process id keeps two servers starting on the same folder from removing each other's
      // probe file.
      const probe = path.join(folder, `.write-check-${process.pid}`);
      fs.writeFileSync(probe, '');
      fs.rmSync(probe);
    } catch (error) {
      const code = (error as Coded).code;
      // The StartError carries the finished line, so startFailure prints it without matching codes
      // again.
      throw new StartError(folderMessage(setting, folder, `cannot be written${typeof code === 'string' ? ` (${code})` : ''}`));
    }
  }
}
