// `node --test bench/web/`: the shaping proxy passes bytes intact and paces them as it says.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { describe, test } from 'node:test';

import { SLICE_BYTES, createLink, startShaper } from './shaper.mjs';

describe('the pacing schedule', () => {
  // 8 Mbit/s: one byte per microsecond, so a slice of 4,096 bytes takes 4.096 ms on the wire.
  const rate = 8_000_000;
  // Dividing bytes by 1000 gives milliseconds only at this rate: 4,096 / 1000 = 4.096. With
  // another rate, the 1, 2 and 0.5 written into the expected times below would change too.
  const slice = SLICE_BYTES / 1000;
  // A chunk is [time handed over, bytes]. A wanted row is [offset, size, arrival in ms], and
  // offsets start again at 0 with each chunk.
  const cases = [
    {
      name: 'a chunk on an idle link arrives after its time on the wire and the delay',
      chunks: [[0, 1000]],
      want: [[0, 1000, 1 + 50]],
    },
    {
      name: 'a large chunk is paced slice by slice',
      chunks: [[0, SLICE_BYTES * 2 + 500]],
      want: [
        [0, SLICE_BYTES, slice + 50],
        [SLICE_BYTES, SLICE_BYTES, 2 * slice + 50],
        [2 * SLICE_BYTES, 500, 2 * slice + 0.5 + 50],
      ],
    },
    {
      name: 'a chunk handed over while the link is busy waits for it',
      chunks: [
        [0, 2000],
        [1, 1000],
      ],
      want: [
        [0, 2000, 2 + 50],
        [0, 1000, 3 + 50],
      ],
    },
    {
      name: 'a link that fell idle starts again from the time of the chunk',
      chunks: [
        [0, 1000],
        [100, 1000],
      ],
      want: [
        [0, 1000, 1 + 50],
        [0, 1000, 101 + 50],
      ],
    },
  ];
  for (const { name, chunks, want } of cases) {
    test(name, () => {
      // A new link for each case, because the link remembers between calls when it is next free.
      // In the busy case the second chunk comes at 1, waits until 2, and arrives at 3 + 50.
      const link = createLink({ delayMs: 50, bitsPerSecond: rate });
      const got = chunks.flatMap(([now, bytes]) => link.schedule(now, bytes)).map((s) => [s.offset, s.size, s.at]);
      // The comparison is exact, so both sides are rounded to six decimals to drop floating-point
      // noise.
      const round = (rows) => rows.map(([o, s, at]) => [o, s, Number(at.toFixed(6))]);
      assert.deepEqual(round(got), round(want));
    });
  }

  test('nothing leaves before the link is free (the handshake)', () => {
    // Handed over at 0, the chunk starts at 100, takes 1 ms on the wire and 50 ms of delay: 151.
    const link = createLink({ delayMs: 50, bitsPerSecond: rate, freeAt: 100 });
    assert.deepEqual(
      link.schedule(0, 1000).map((s) => s.at),
      [151],
    );
  });
});

/**
 * Resolves with all the bytes once the other side ends its half of the connection.
 */
function collect(socket) {
  return new Promise((resolve, reject) => {
    const parts = [];
    socket.on('data', (c) => parts.push(c));
    socket.on('end', () => resolve(Buffer.concat(parts)));
    socket.on('error', reject);
  });
}

test('bytes pass intact in both directions, and each end after its bytes', async () => {
  const toServer = randomBytes(300_000);
  const toClient = randomBytes(700_000);
  let connected;
  const received = new Promise((r) => (connected = r)).then((socket) => {
    const got = collect(socket);
    // Answers only once the client has finished, as a server would after a request.
    got.then(() => socket.end(toClient));
    return got;
  });
  // Without allowHalfOpen, Node would end this socket as soon as the client finished, before the
  // answer could be written.
  const target = net.createServer({ allowHalfOpen: true }, (socket) => connected(socket));
  await new Promise((r) => target.listen(0, '127.0.0.1', r));
  const shaper = await startShaper({
    port: 0,
    target: { host: '127.0.0.1', port: target.address().port },
    rttMs: 4,
    downBps: 2_000_000_000,
    upBps: 1_000_000_000,
  });
  try {
    const client = net.connect({ host: '127.0.0.1', port: shaper.port, allowHalfOpen: true });
    const answer = collect(client);
    // In several writes, so chunks of every size go through.
    for (let i = 0; i < toServer.length; i += 65_000) client.write(toServer.subarray(i, i + 65_000));
    // Ends only the client's sending side. The server waits for this before it answers.
    client.end();
    assert.ok((await received).equals(toServer), 'the server got what the client sent');
    assert.ok((await answer).equals(toClient), 'the client got what the server sent');
    client.destroy();
  } finally {
    await shaper.stop();
    // The callback of close runs only once the target's connections have ended, so the shaper
    // stops first.
    await new Promise((r) => target.close(r));
  }
});
