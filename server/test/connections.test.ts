// Idle and hoarded connections beside a client that must still be served. The hoarders come from
// 127.0.0.2, the served client from 127.0.0.1: both are this machine, but two client addresses.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

interface Held {
  socket: net.Socket;
  /** Resolves true once the server closes it, false if it is still open after `ms`. */
  closedWithin(ms: number): Promise<boolean>;
}

function hold(port: number, localAddress = '127.0.0.2', send = ''): Promise<Held> {
  return new Promise((resolve, reject) => {
    let closedAt = 0;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      if (send) socket.write(send);
      resolve({
        socket,
        closedWithin: (ms) =>
          new Promise((done) => {
            if (closedAt) return done(true);
            const timer = setTimeout(() => done(false), ms);
            socket.once('close', () => {
              clearTimeout(timer);
              done(true);
            });
          }),
      });
    });
    socket.on('data', () => undefined);
    socket.on('close', () => (closedAt = Date.now()));
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

const openCount = async (held: Held[], ms: number) => (await Promise.all(held.map((h) => h.closedWithin(ms)))).filter((closed) => !closed).length;

describe('idle and hoarded connections', () => {
  let s: TestServer;
  const held: Held[] = [];
  before(async () => {
    // A cap the idle sockets of one address could fill on their own.
    s = await startServer({ maxConnections: 20, maxConnectionsPerAddress: 5, connectionIdleSeconds: 1 });
  });
  after(async () => {
    for (const h of held) h.socket.destroy();
    await s.close();
  });

  test('one address holds at most its bound; another is served beside it', async () => {
    const idle = await Promise.all(Array.from({ length: 30 }, () => hold(s.port)));
    held.push(...idle);
    assert.equal(await openCount(idle, 300), 5, 'the sockets past the bound are closed as they are accepted');
    const reply = await fetch(`${s.url}api/health`);
    assert.equal(reply.status, 200);
  });

  test('a connection that sends nothing is closed after the idle time; one that has asked stays', async () => {
    const silent = await hold(s.port, '127.0.0.4');
    // A kept-alive connection that has had its reply may wait for its next request.
    const asked = await hold(s.port, '127.0.0.3', 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    held.push(silent, asked);
    const started = Date.now();
    assert.equal(await silent.closedWithin(3000), true, 'the silent connection stays open');
    assert.ok(Date.now() - started >= 700, 'closed before its idle time');
    assert.equal(await asked.closedWithin(500), false, 'a connection that sent a request was cut as idle');
  });

  test('a closed connection gives its place back to its address', async () => {
    for (const h of held.splice(0)) h.socket.destroy();
    await new Promise((r) => setTimeout(r, 100));
    const again = await Promise.all(Array.from({ length: 5 }, () => hold(s.port)));
    held.push(...again);
    assert.equal(await openCount(again, 300), 5);
  });
});
