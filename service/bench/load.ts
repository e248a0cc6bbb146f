// What the benchmarks share: a server on a free port of 127.0.0.1 and a fixed load on it by the
// load generator (load-generator.mjs, a process of its own), whose figures count only when every
// answer was a 2xx or a status the load says it expects. Latencies are in milliseconds with microsecond precision.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';

const run = promisify(execFile);
const generator = new URL('./load-generator.mjs', import.meta.url).pathname;

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

export interface Load {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p90: number;
  p99: number;
  p999: number;
  /** The busiest generator thread's share of time at work, 0 to 1: near 1 it, not the server, sets the pace. */
  generatorBusy: number;
  /** How many answers had each status. */
  statuses: Record<string, number>;
}

export interface LoadRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  /** The JSON body; none for a GET. */
  body?: unknown;
  /** Seconds of load; 10 unless told. */
  duration?: number;
  /** 50 unless told. */
  connections?: number;
  /** Local addresses the connections leave from, one after the other (127.0.0.2, … are loopback too). */
  localAddresses?: string[];
  /** Milliseconds each connection waits between an answer and its next request; none unless told. */
  pauseMs?: number;
  /** Statuses besides 2xx that count as answers (a rate limit's 429); none unless told. */
  alsoAccepted?: number[];
}

/** Threads of the generator; two keep it well below saturation at the rates measured here. */
const generatorThreads = 2;

export async function load({
  url,
  method = 'POST',
  headers = {},
  body,
  duration = 10,
  connections = 50,
  localAddresses,
  pauseMs = 0,
  alsoAccepted = [],
}: LoadRequest): Promise<Load> {
  const request = {
    url,
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    connections,
    duration,
    threads: generatorThreads,
    localAddresses,
    pauseMs,
  };
  const { stdout } = await run(process.execPath, [generator, JSON.stringify(request)], { maxBuffer: 1 << 20 });
  const result = JSON.parse(stdout) as Load;
  const refused = Object.entries(result.statuses).filter(([status]) => !status.startsWith('2') && !alsoAccepted.includes(Number(status)));
  if (refused.length > 0) throw new Error(`${url}: answers other than 2xx: ${refused.map(([status, n]) => `${n} × ${status}`).join(', ')}`);
  return result;
}
