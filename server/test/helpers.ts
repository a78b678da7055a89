import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Logger } from '../../src/global/Logger.ts';
import { createServer, type RunningServer, type ServerOptions } from '../src/app.ts';
import pg from 'pg';
import { fragment } from '../src/sqlText.ts';
import { RECORD_TABLES } from '../src/tables.ts';
import { errorSink } from '../src/log.ts';
import { fixture, PASSWORD } from './fixture.ts';

// Every line the servers of a test file log, and every token and password the file has used.
// Each server's close() checks that none of those secrets reached the log.
export const serverLog: string[] = [];
export const usedSecrets = new Set<string>([PASSWORD]);
const echo = process.env.SERVER_TEST_LOG === '1';
Logger.sink = (line) => {
  serverLog.push(line);
  if (echo) console.log(line);
};
errorSink.write = (line) => {
  serverLog.push(line);
  if (echo) process.stderr.write(`${line}\n`);
};

/** Secrets (at least 6 characters) found in the lines, each with the first line it was in. */
export function findLeaks(lines: string[], secrets: Iterable<string>): string[] {
  const leaks: string[] = [];
  for (const secret of secrets) {
    if (secret.length < 6) continue;
    const line = lines.find((l) => l.includes(secret));
    // Show where, not the secret itself.
    if (line !== undefined) leaks.push(`a secret of ${secret.length} characters in: ${line.split(secret).join('<SECRET>')}`);
  }
  return leaks;
}

function noteSecrets(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string' && /password|token/i.test(key)) usedSecrets.add(v);
    else noteSecrets(v);
  }
}

/** Every table's rows, in a fixed order: equal snapshots mean nothing was written. */
export async function snapshot(s: Pick<TestServer, 'rows'>): Promise<string> {
  const tables: [string, unknown[]][] = [];
  for (const name of RECORD_TABLES) {
    // Each table's first column is its key, or the first part of it.
    tables.push([name, await s.rows(`SELECT * FROM ${name} ORDER BY 1, 2`)]);
  }
  return JSON.stringify(tables);
}

/**
 * The engine the suite runs on: PostgreSQL when TEST_DATABASE_URL names a server (each test
 * server gets a database of its own there), else SQLite in a temporary folder.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
let databases = 0;

async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `corvanta_test_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Rows of a query on the server's database; `?` marks the values. */
  rows<T = any>(text: string, params?: unknown[]): Promise<T[]>;
  /** Runs a statement on the server's database. */
  exec(text: string, params?: unknown[]): Promise<void>;
  /** Current test time; `advance` moves it on. */
  time: { now: number };
  /** A request through `app.inject`, as fetch would send it: no socket. */
  call(method: string, url: string, init?: CallInit): Promise<Reply>;
  /** The same over a real connection, for what only a socket shows (header sizes, connection handling). */
  callHttp(method: string, url: string, init?: CallInit): Promise<Reply>;
  login(email: string, device?: string, password?: string): Promise<string>;
}

/** A reply body as fetch hands it over: unpacked, or as it came when it does not unpack. */
function unpacked(encoding: string | null, bytes: Buffer): Buffer {
  try {
    if (encoding === 'gzip') return zlib.gunzipSync(bytes);
    if (encoding === 'deflate') return zlib.inflateSync(bytes);
    if (encoding === 'br') return zlib.brotliDecompressSync(bytes);
  } catch {
    // Fixtures stand in for packed files with a few plain bytes; only their headers matter.
  }
  return bytes;
}

export interface CallInit {
  token?: string;
  body?: unknown;
  rawBody?: string | Buffer | FormData | URLSearchParams;
  headers?: Record<string, string>;
  query?: Record<string, unknown>;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

// 12:00 in Hanoi on 10 March 2026.
export const START_TIME = Date.parse('2026-03-10T05:00:00.000Z');

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-test-'));
  const time = { now: START_TIME };
  const pgDatabase = TEST_DATABASE_URL && !options.databaseUrl ? await freshDatabase() : null;
  const server = await createServer({
    port: 0,
    databaseUrl: pgDatabase?.url ?? '',
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    demoPassword: PASSWORD,
    runJobs: false,
    logRequests: true,
    seedData: fixture(),
    clock: () => time.now,
    ...options,
  });
  const base = server.url.replace(/\/$/, '');

  /** The request as fetch would send it: the headers it adds, and its body bytes and their type. */
  const prepare = (url: string, init: CallInit) => {
    const target = new URL(base + url);
    for (const [k, v] of Object.entries(init.query ?? {})) target.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    noteSecrets(init.body);
    if (init.rawBody instanceof URLSearchParams) noteSecrets(Object.fromEntries(init.rawBody));
    if (init.token) {
      usedSecrets.add(init.token);
      headers.authorization = `Bearer ${init.token}`;
      headers.access_token = init.token;
    }
    let body: BodyInit | undefined;
    if (init.rawBody !== undefined) body = init.rawBody as BodyInit;
    else if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers['content-type'] ??= 'application/json';
    }
    return { target, headers, body };
  };

  const reply = (target: URL, status: number, headers: Headers, text: string): Reply => {
    let json: unknown = undefined;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (target.pathname === '/api/user/login' && typeof (json as { id?: unknown } | undefined)?.id === 'string') usedSecrets.add((json as { id: string }).id);
    return { status, headers, text, json };
  };

  const callHttp = async (method: string, url: string, init: CallInit = {}): Promise<Reply> => {
    const { target, headers, body } = prepare(url, init);
    const res = await fetch(target, { method, headers, body });
    return reply(target, res.status, res.headers, await res.text());
  };

  // Through inject, with what fetch adds: its default headers, the body's type, packed replies unpacked.
  const call = async (method: string, url: string, init: CallInit = {}): Promise<Reply> => {
    const { target, headers, body } = prepare(url, init);
    const request = new Request(target, { method, headers, body });
    const sent: Record<string, string> = { accept: '*/*', 'accept-language': '*', 'sec-fetch-mode': 'cors', 'user-agent': 'node', 'accept-encoding': 'gzip, deflate' };
    request.headers.forEach((value, name) => {
      sent[name] = value;
    });
    const payload = body === undefined ? undefined : Buffer.from(await request.arrayBuffer());
    const res = await server.app.inject({ method: method as 'GET', url: target.pathname + target.search, headers: sent, payload });
    const received = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const v of [value ?? []].flat()) received.append(name, String(v));
    }
    return reply(target, res.statusCode, received, unpacked(received.get('content-encoding'), res.rawPayload).toString('utf8'));
  };

  const login = async (email: string, device = 'device-1', password = PASSWORD) => {
    const reply = await call('POST', '/api/user/login', { body: { email, password, device_id: device } });
    if (reply.status !== 200) throw new Error(`login of ${email} failed with ${reply.status}`);
    usedSecrets.add(reply.json.id);
    return reply.json.id as string;
  };

  const rows = async <T,>(text: string, params: unknown[] = []) => (await fragment(text, params).execute(server.database.db)).rows as T[];

  return {
    ...server,
    dataDir,
    time,
    call,
    callHttp,
    login,
    rows,
    async exec(text, params = []) {
      await fragment(text, params).execute(server.database.db);
    },
    async close() {
      await server.close();
      await pgDatabase?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      const leaks = findLeaks(serverLog, usedSecrets);
      if (leaks.length > 0) throw new Error(`secrets in the server log:\n${leaks.join('\n')}`);
    },
  };
}
