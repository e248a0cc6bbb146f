// The benchmarks' load generator, a process of its own so that it shares no event loop with the
// server it loads. Keep-alive HTTP/1.1 connections, each sending the same request bytes again as
// soon as its answer is complete (a closed loop), for a fixed time; the connections are spread over
// worker threads. Every answer's latency is taken with the monotonic nanosecond clock and kept
// whole, so percentiles come out in microseconds, not in the whole milliseconds of a histogram.
// Started by load.ts with the load as JSON in argv[2]; prints one JSON line with the result.
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** The request as bytes, written once and sent unchanged on every connection. */
function requestBytes({ url, method, headers, body }) {
  const { host, pathname, search } = new URL(url);
  const lines = [`${method} ${pathname}${search} HTTP/1.1`, `host: ${host}`, 'connection: keep-alive'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  const payload = body === undefined ? Buffer.alloc(0) : Buffer.from(body);
  if (body !== undefined) lines.push(`content-length: ${payload.length}`);
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`), payload]);
}

const headerEnd = Buffer.from('\r\n\r\n');

/**
 * One connection's loop. Answers are framed by content-length (every answer of the servers under
 * test has one); an answer without it, or a connection the server ends, stops the load with an
 * error rather than being counted.
 */
function runConnection(load, request, record, until, localAddress) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(load.url);
    const socket = connect({ host: hostname, port: Number(port), noDelay: true, localAddress });
    let pending = Buffer.alloc(0);
    let sentAt = 0n;
    const write = () => {
      sentAt = process.hrtime.bigint();
      socket.write(request);
    };
    // A pause between an answer and the next request paces the connection (a client that thinks).
    const send = load.pauseMs > 0 ? () => setTimeout(write, load.pauseMs) : write;
    socket.once('connect', write);
    socket.on('error', reject);
    socket.on('close', () => (performance.now() < until ? reject(new Error(`${load.url}: the server closed a connection`)) : resolve()));
    socket.on('data', (chunk) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      for (;;) {
        const end = pending.indexOf(headerEnd);
        if (end < 0) return;
        const head = pending.toString('latin1', 0, end);
        const length = /\r\ncontent-length: *(\d+)/i.exec(head);
        if (!length) return socket.destroy(new Error(`${load.url}: an answer without content-length:\n${head}`));
        const total = end + 4 + Number(length[1]);
        if (pending.length < total) return;
        record(Number(process.hrtime.bigint() - sentAt), Number(head.slice(9, 12)));
        pending = pending.subarray(total);
        if (performance.now() < until) send();
        else return socket.end();
      }
    });
  });
}

/** A worker's share of the connections; posts its latencies (ns) and status counts when done. */
async function runWorker({ load, connections, first, until }) {
  const request = requestBytes(load);
  let latencies = new Float64Array(1 << 18);
  let count = 0;
  const statuses = {};
  const record = (nanoseconds, status) => {
    if (count === latencies.length) {
      const grown = new Float64Array(latencies.length * 2);
      grown.set(latencies);
      latencies = grown;
    }
    latencies[count++] = nanoseconds;
    statuses[status] = (statuses[status] ?? 0) + 1;
  };
  const started = performance.eventLoopUtilization();
  const begun = performance.now();
  // Connection n leaves from local address n of the list, round the list, or from the system's choice.
  const addresses = load.localAddresses ?? [];
  const localAddress = (n) => (addresses.length === 0 ? undefined : addresses[(first + n) % addresses.length]);
  await Promise.all(Array.from({ length: connections }, (_, n) => runConnection(load, request, record, until, localAddress(n))));
  const seconds = (performance.now() - begun) / 1000;
  const busy = performance.eventLoopUtilization(started).utilization;
  const kept = latencies.slice(0, count);
  parentPort.postMessage({ latencies: kept, statuses, seconds, busy }, [kept.buffer]);
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

async function main() {
  const load = JSON.parse(process.argv[2]);
  const threads = Math.min(load.threads, load.connections);
  // performance.now() counts from each thread's own start, so a worker is given the seconds of
  // load and times them itself.
  const share = (index) => Math.floor(load.connections / threads) + (index < load.connections % threads ? 1 : 0);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, index) => {
      const connections = share(index);
      const first = Array.from({ length: index }, (_, before) => share(before)).reduce((sum, n) => sum + n, 0);
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL(import.meta.url), { workerData: { load, connections, first, seconds: load.duration } });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const statuses = {};
  for (const part of parts) for (const [status, n] of Object.entries(part.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
  const all = new Float64Array(parts.reduce((sum, part) => sum + part.latencies.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part.latencies, offset);
    offset += part.latencies.length;
  }
  all.sort();
  const ms = (nanoseconds) => nanoseconds / 1e6;
  console.log(
    JSON.stringify({
      requests: all.length,
      requestsPerSecond: parts.reduce((sum, part) => sum + part.latencies.length / part.seconds, 0),
      p50: ms(percentile(all, 0.5)),
      p90: ms(percentile(all, 0.9)),
      p99: ms(percentile(all, 0.99)),
      p999: ms(percentile(all, 0.999)),
      max: ms(all[all.length - 1]),
      statuses,
      generatorBusy: Math.max(...parts.map((part) => part.busy)),
    }),
  );
}

if (isMainThread) await main();
else await runWorker({ ...workerData, until: performance.now() + workerData.seconds * 1000 });
