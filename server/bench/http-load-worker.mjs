// One thread of the bench's load generator: keep-alive connections, each sending its next
// request when the last reply has been read. Node's own HTTP parser reads the replies, so a
// thread keeps up with lists of a few hundred kB where autocannon's parser cannot.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { base, paths, headers, connections, seconds, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const until = Date.now() + seconds * 1000;
const latencies = [];
let errors = 0;
let bytes = 0;

function lane(index) {
  return new Promise((resolve) => {
    let n = index + offset;
    const next = () => {
      if (Date.now() >= until) return resolve();
      const started = performance.now();
      const req = http.get(new URL(paths[n++ % paths.length], base), { agent, headers }, (res) => {
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode >= 200 && res.statusCode < 300) latencies.push(performance.now() - started);
          else errors++;
          next();
        });
      });
      req.on('error', () => {
        errors++;
        next();
      });
    };
    next();
  });
}

await Promise.all(Array.from({ length: connections }, (_, i) => lane(i)));
agent.destroy();
parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, bytes });
