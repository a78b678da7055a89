// A TCP proxy that makes loopback look like a phone's network: every byte waits half the round
// trip, and each direction is paced at its own rate. Connection set-up costs one round trip, as
// the TCP handshake would. Slow start and loss are not modelled.
import net from 'node:net';

// Bytes are paced in slices, so a large chunk from the socket trickles out instead of landing at once.
export const SLICE_BYTES = 4096;

/**
 * One direction of the link. `schedule` answers when each slice of a chunk handed over at `now`
 * arrives at the far end: it is sent once the slices before it are through (at `bitsPerSecond`),
 * then travels `delayMs`. Times are in milliseconds.
 */
export function createLink({ delayMs, bitsPerSecond, freeAt = 0 }) {
  let busyUntil = freeAt;
  return {
    schedule(now, bytes) {
      const slices = [];
      for (let offset = 0; offset < bytes; offset += SLICE_BYTES) {
        const size = Math.min(SLICE_BYTES, bytes - offset);
        busyUntil = Math.max(now, busyUntil) + (size * 8 * 1000) / bitsPerSecond;
        slices.push({ offset, size, at: busyUntil + delayMs });
      }
      return slices;
    },
  };
}

/** Writes what `from` sends into `to`, each slice at the time its link says. */
function pipeShaped(from, to, link, clock) {
  const queue = [];
  let timer = null;
  let ended = false;
  const flush = () => {
    timer = null;
    const now = clock();
    while (queue.length && queue[0].at <= now) {
      const item = queue.shift();
      if (item.end) {
        if (!to.destroyed) to.end();
        return;
      }
      if (!to.destroyed) to.write(item.data);
    }
    if (queue.length) timer = setTimeout(flush, Math.max(0, queue[0].at - now));
  };
  const push = (items) => {
    queue.push(...items);
    if (!timer) timer = setTimeout(flush, Math.max(0, queue[0].at - clock()));
  };
  from.on('data', (chunk) => {
    const now = clock();
    push(link.schedule(now, chunk.length).map((s) => ({ at: s.at, data: chunk.subarray(s.offset, s.offset + s.size) })));
  });
  from.on('end', () => {
    if (ended) return;
    ended = true;
    const last = queue.length ? queue[queue.length - 1].at : clock();
    push([{ at: last, end: true }]);
  });
  return () => {
    if (timer) clearTimeout(timer);
    queue.length = 0;
  };
}

/**
 * Listens on `port` (127.0.0.1) and forwards to `target` ({ host, port }). `rttMs` is the round
 * trip, `downBps` the rate towards the client, `upBps` towards the server.
 */
export function startShaper({ port, target, rttMs, downBps, upBps, clock = () => performance.now() }) {
  const sockets = new Set();
  // Half-open sockets: an end is passed on only after the bytes queued before it.
  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    const upstream = net.connect({ ...target, allowHalfOpen: true });
    const start = clock();
    // The handshake: nothing the client sends leaves before a round trip has passed.
    const up = createLink({ delayMs: rttMs / 2, bitsPerSecond: upBps, freeAt: start + rttMs });
    const down = createLink({ delayMs: rttMs / 2, bitsPerSecond: downBps, freeAt: start });
    const stops = [pipeShaped(client, upstream, up, clock), pipeShaped(upstream, client, down, clock)];
    const close = () => {
      stops.forEach((stop) => stop());
      client.destroy();
      upstream.destroy();
    };
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.setNoDelay(true);
      s.on('error', close);
      s.on('close', () => sockets.delete(s));
    }
    // The browser went away: nothing left to deliver to it.
    client.on('close', close);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        port: server.address().port,
        stop: () =>
          new Promise((done) => {
            sockets.forEach((s) => s.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}
