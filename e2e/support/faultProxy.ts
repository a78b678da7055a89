import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What one route does instead of (or before) passing the request on. */
export type Fault =
  | { status: number } // answers this status at once, with a small JSON body
  | { hang: true } // never answers
  | { reset: true } // cuts the connection
  | { delayMs: number }; // passes the request on after this pause

export interface FaultRule {
  /** Matched against "METHOD /path" (no query), e.g. /^GET \/api\/company$/. */
  route: RegExp;
  fault: Fault;
}

export interface FaultProxy {
  /** The proxy's origin with a trailing "/": a page opened there reaches the server through it. */
  url: string;
  /** Replaces the rules; the first that matches a request applies. */
  set(rules: FaultRule[]): void;
  /**
   * Every API request (the health route too) answered 503, as the gateway in front of a stopped
   * server would; the app's own files still load. (Cut connections are retried by the browser
   * itself, which would blur the count of requests the app made.)
   */
  down(isDown: boolean): void;
  /** Requests seen whose "METHOD /path" matches. */
  count(route: RegExp): number;
  /** Every API request seen, as "METHOD /path", in order. */
  requests(): string[];
  /** Forgets the rules, the outage and the requests seen. */
  reset(): void;
  close(): Promise<void>;
}

const isApi = (path: string) => path.startsWith('/api/') || path === '/file-upload';

/** An HTTP relay to the test server that can make single routes fail, per test. */
export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  let rules: FaultRule[] = [];
  let isDown = false;
  const seen: string[] = [];
  const sockets = new Set<Socket>();

  const pass = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const key = `${req.method} ${path}`;
    if (isApi(path)) seen.push(key);
    if (isDown && isApi(path)) {
      req.resume();
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('Service Unavailable');
      return;
    }
    const fault = rules.find((rule) => rule.route.test(key))?.fault;
    if (!fault) return pass(req, res);
    if ('status' in fault) {
      req.resume();
      res.writeHead(fault.status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: { statusCode: fault.status } }));
    } else if ('reset' in fault) {
      req.socket.destroy();
    } else if ('delayMs' in fault) {
      setTimeout(() => pass(req, res), fault.delayMs);
    }
    // A hang keeps the request open until the client gives up.
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    set: (next) => {
      rules = next;
    },
    down: (value) => {
      isDown = value;
    },
    count: (route) => seen.filter((key) => route.test(key)).length,
    requests: () => [...seen],
    reset: () => {
      rules = [];
      isDown = false;
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
