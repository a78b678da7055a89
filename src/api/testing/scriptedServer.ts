// Test-only: a small HTTP server whose answers each test scripts, and the pieces that point the
// request layer at it. Never imported by the app.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { http as client } from '../request';

export interface SeenRequest {
  method: string;
  /** The path without the leading "/" and without the query, as the app names it. */
  path: string;
  /** The raw query text after "?", or "". */
  rawQuery: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  /** A value is sent as JSON; a string is sent as it is. */
  body?: unknown;
  /** Waits this long before answering; `Infinity` never answers. */
  delay?: number;
  /** Cuts the connection instead of answering. */
  reset?: boolean;
  contentType?: string;
}

export type Script = (request: SeenRequest) => Answer;

export interface ScriptedServer {
  baseUrl: string;
  seen: SeenRequest[];
  /** Arrivals and replies in order, as "in path" and "out path". */
  events: string[];
  script: Script;
  close(): Promise<void>;
}

export async function startScriptedServer(script: Script = () => ({ body: {} })): Promise<ScriptedServer> {
  const sockets = new Set<import('node:net').Socket>();
  const pending = new Set<NodeJS.Timeout>();
  const state: ScriptedServer = {
    baseUrl: '',
    seen: [],
    events: [],
    script,
    close: () =>
      new Promise<void>((resolve) => {
        pending.forEach(clearTimeout);
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const at = url.indexOf('?');
      const rawQuery = at >= 0 ? url.slice(at + 1) : '';
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: (at >= 0 ? url.slice(0, at) : url).replace(/^\//, ''),
        rawQuery,
        query: new URLSearchParams(rawQuery),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(seen);
      state.events.push(`in ${seen.path}`);
      const answer = state.script(seen);
      const send = () => {
        state.events.push(`out ${seen.path}`);
        const status = answer.status ?? 200;
        if (answer.body === undefined || status === 204) {
          res.writeHead(status).end();
          return;
        }
        const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        res.writeHead(status, { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' }).end(text);
      };
      if (answer.delay === Infinity) return;
      if (answer.reset) {
        req.socket.destroy();
        return;
      }
      if (answer.delay) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          send();
        }, answer.delay);
        pending.add(timer);
      } else send();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return state;
}

/** A port that was free a moment ago and has nothing listening on it now. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Node's own fetch. The Expo test preset swaps the global for a native stand-in that never
 * reaches the network, keeping the original under this name.
 */
export function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  return original ?? fetch;
}

/** Points the request layer at `baseUrl` through Node's fetch. */
export function useServer(baseUrl: string, timeout = 30000) {
  client.baseUrl = baseUrl;
  client.timeout = timeout;
  const real = nodeFetch();
  client.fetch = (url, init) => real(url, init);
}

/** Resolves once `check` holds, polling; fails after `timeout` ms. */
export async function until(check: () => boolean, timeout = 5000, what = 'condition'): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Calls an operation and resolves with the pair it answers. */
export function reply<T = unknown>(start: (callback: (data: T | null, message: string | null) => void) => void) {
  return new Promise<[T | null, string | null]>((resolve) => start((data, message) => resolve([data, message])));
}
