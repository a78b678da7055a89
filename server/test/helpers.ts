import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type RunningServer, type ServerOptions } from '../src/app.ts';
import { fixture, PASSWORD } from './fixture.ts';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Current test time; `advance` moves it on. */
  time: { now: number };
  call(method: string, url: string, init?: CallInit): Promise<Reply>;
  login(email: string, device?: string, password?: string): Promise<string>;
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
  const server = await createServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    demoPassword: PASSWORD,
    runJobs: false,
    seedData: fixture(),
    clock: () => time.now,
    ...options,
  });
  const base = server.url.replace(/\/$/, '');

  const call = async (method: string, url: string, init: CallInit = {}): Promise<Reply> => {
    const target = new URL(base + url);
    for (const [k, v] of Object.entries(init.query ?? {})) target.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    if (init.token) {
      headers.authorization = `Bearer ${init.token}`;
      headers.access_token = init.token;
    }
    let body: BodyInit | undefined;
    if (init.rawBody !== undefined) body = init.rawBody as BodyInit;
    else if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(target, { method, headers, body });
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };

  const login = async (email: string, device = 'device-1', password = PASSWORD) => {
    const reply = await call('POST', '/api/user/login', { body: { email, password, device_id: device } });
    if (reply.status !== 200) throw new Error(`login of ${email} failed with ${reply.status}`);
    return reply.json.id as string;
  };

  return {
    ...server,
    dataDir,
    time,
    call,
    login,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
