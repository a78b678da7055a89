// `npm run create-manager -- --email … --name … --team …`: the first manager of a server that
// starts empty (the team edition). The password is asked for without echo, or read from a file.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { Logger } from '../../src/global/Logger.ts';
import { hashPassword } from './auth.ts';
import { configFromEnv } from './config.ts';
import { Context } from './context.ts';
import { openDatabase, type Database } from './database.ts';
import { errorSink, log } from './log.ts';
import { PushHub } from './push.ts';
import { startFailure } from './startup.ts';

const USAGE =
  'usage: npm run create-manager -- --email <address> --name <full name> --team <team name> [--phone <number>] [--password-file <file>, - for stdin]';
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 100;

/**
 * A refusal the operator can act on. `code` becomes the exit status: 2 when the options or the
 * password are unusable, 1 when the database does not open or the address is taken.
 */
class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/**
 * Both the parser's own errors (an unknown option, since `strict` is on) and the checks below are
 * thrown inside the `try`, so each reaches the operator as one refusal with the usage line under
 * it.
 */
function options() {
  try {
    const { values } = parseArgs({
      options: {
        email: { type: 'string' },
        name: { type: 'string' },
        team: { type: 'string' },
        phone: { type: 'string', default: '' },
        'password-file': { type: 'string' },
      },
      strict: true,
    });
    // An option left out becomes an empty string and fails the same check as one given blank.
    const email = values.email?.trim() ?? '';
    const name = values.name?.trim() ?? '';
    const team = values.team?.trim() ?? '';
    if (!/^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 100) throw new Error('--email needs an e-mail address');
    if (!name || name.length > 50) throw new Error('--name needs the manager\'s full name (at most 50 characters)');
    if (!team || team.length > 100) throw new Error('--team needs the name of the team the manager leads (at most 100 characters)');
    return { email, name, team, phone: values.phone.trim(), passwordFile: values['password-file'] };
  } catch (error) {
    throw new Refusal(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`, 2);
  }
}

/** One line typed at the terminal, shown as nothing. */
function askHidden(question: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(question);
  // Raw mode stops the echo, but also line editing and Ctrl+C handling, which `onData` therefore
  // does itself. It exists only on a terminal, so the caller checks `isTTY` first.
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve) => {
    let typed: string[] = [];
    // Leaves stdin as it was found, so a second question can attach its own listener and a paused
    // stdin does not keep the process alive.
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish();
          return resolve(typed.join(''));
        }
        // Ctrl+C arrives here as a character, not a signal. The terminal is restored before
        // exiting with 130, the shell's status for an interrupt.
        if (ch === '\u0003') {
          finish();
          process.exit(130);
        }
        // Backspace on an empty line changes nothing; other control characters, such as Tab, are
        // dropped.
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else if (ch >= ' ') typed.push(ch);
      }
    };
    input.on('data', onData);
  });
}

async function readPassword(file: string | undefined): Promise<string> {
  let password: string;
  if (file !== undefined) {
    try {
      // The first line: a file written by `echo` ends with a newline that is not part of it.
      password = fs.readFileSync(file === '-' ? 0 : file, 'utf8').split(/\r?\n/)[0];
    } catch (error) {
      throw new Refusal(`The password file ${file} cannot be read (${(error as { code?: string }).code ?? 'error'})`, 2);
    }
  } else if (process.stdin.isTTY) {
    password = await askHidden('Password for the manager: ');
    if ((await askHidden('The same password again: ')) !== password) throw new Refusal('The two passwords differ; nothing was created', 2);
  } else {
    throw new Refusal(`No terminal to ask for the password: give --password-file <file> (- reads it from stdin)\n${USAGE}`, 2);
  }
  // Spreading counts code points, not UTF-16 units: eight emoji of two units each have a `length`
  // of 16 but count as 8.
  if ([...password].length < MIN_PASSWORD || [...password].length > MAX_PASSWORD) {
    throw new Refusal(`The password must have ${MIN_PASSWORD} to ${MAX_PASSWORD} characters; nothing was created`, 2);
  }
  return password;
}

async function createManager(database: Database, fields: ReturnType<typeof options>, passwordHash: string) {
  const config = configFromEnv();
  // Ids come the way the routes make them.
  const ctx = new Context(database, config, new PushHub([], async () => [], () => undefined), Date.now);
  return ctx.tx(async (t) => {
    // Compares as the unique index `users_email` does, so an address differing only in capitals
    // gets a clear refusal instead of a constraint error.
    const taken = await t.q.selectFrom('users').select('id').where(sql<boolean>`lower(email) = lower(${fields.email})`).executeTakeFirst();
    if (taken) throw new Refusal(`An account with the address ${fields.email} exists already (id ${taken.id}); nothing was created`, 1);
    // The team name must match exactly; an existing team is joined and only an unknown name
    // creates one.
    const existing = await t.q.selectFrom('teams').select('id').where('name', '=', fields.team).executeTakeFirst();
    const teamId = existing ? Number(existing.id) : await t.nextId('teams');
    if (!existing) await t.q.insertInto('teams').values({ id: teamId, name: fields.team }).execute();
    const id = await t.nextId('users');
    // Stored whole in `data`, while the columns below repeat some of its fields; the two must
    // agree. The password hash goes only into its column.
    const record = {
      id,
      full_name: fields.name,
      email: fields.email,
      phone: fields.phone,
      avatar: '',
      saleteam_position: 'SALE_MANAGER',
      team_id: teamId,
      custom: { notes: [] },
    };
    await t.q
      .insertInto('users')
      .values({ id, email: fields.email, password_hash: passwordHash, team_id: teamId, saleteam_position: 'SALE_MANAGER', full_name: fields.name, blocked: 0, data: JSON.stringify(record) })
      .execute();
    return { id, teamId, newTeam: !existing };
  });
}

/**
 * Declared outside the `try` so that `finally` can close it; still null when the input was refused
 * before opening.
 */
let database: Database | null = null;
try {
  const fields = options();
  const password = await readPassword(fields.passwordFile);
  Logger.addSecret(password);
  const config = configFromEnv();
  try {
    database = await openDatabase(config);
  } catch (error) {
    throw new Refusal(startFailure(error, config), 1);
  }
  // The hash is finished before `createManager` starts, so the transaction does not wait on it.
  const made = await createManager(database, fields, await hashPassword(password));
  log(
    'MANAGER',
    `${fields.email} (id ${made.id}) leads ${made.newTeam ? 'the new team' : 'the team'} ${made.teamId}, ${fields.team}; it signs in with the password given`,
  );
} catch (error) {
  errorSink.write(error instanceof Error ? error.message : String(error));
  // Setting `exitCode` rather than calling `process.exit` lets `finally` close the database first.
  process.exitCode = error instanceof Refusal ? error.code : 1;
} finally {
  await database?.close();
}
