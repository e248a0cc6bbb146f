// What the benchmarks share: a server on a free port of 127.0.0.1 and a fixed load by autocannon,
// whose figures count only when every answer was a 2xx.
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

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
  p99: number;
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
}

/** The load runs in worker threads so it does not share the servers' loop. */
export async function load({ url, method = 'POST', headers = {}, body, duration = 10, connections = 50 }: LoadRequest): Promise<Load> {
  const result = await autocannon({
    url,
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    connections,
    duration,
    workers: 2,
  });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx`);
  }
  return { requests: result.requests.total, requestsPerSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}
