// One thread of the bench's load generator: keep-alive connections, each sending its next
// request when the last reply has been read. Node's own HTTP parser reads the replies, so a
// thread keeps up with lists of a few hundred kB where autocannon's parser cannot.
import { Buffer } from 'node:buffer';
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
      // A path is read; a { method, path, body } entry is sent as JSON (the mixed load's writes).
      const entry = paths[n++ % paths.length];
      const request = typeof entry === 'string' ? { method: 'GET', path: entry } : entry;
      const sent = request.body === undefined ? headers : { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(request.body) };
      const req = http.request(new URL(request.path, base), { agent, headers: sent, method: request.method }, (res) => {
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
      req.end(request.body);
    };
    next();
  });
}

await Promise.all(Array.from({ length: connections }, (_, i) => lane(i)));
agent.destroy();
parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, bytes });
