// The operator's figures in Prometheus's text format at GET /metrics: requests by route and status
// with their durations, predictions, refusals by the rate limits, database errors and the pool's
// state, mails sent and failed, and the process's own figures. Labels are route patterns, methods,
// status codes and fixed words only: never a raw URL, an address, a token or what a record holds.
// Served on the service's own port unless the settings give it a port of its own, or switch it off.
import { createServer, type Server } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';
import { databaseAnswers } from '../db/database.js';
import { isDatabaseUnreachable } from '../db/unreachable.js';
import type { Settings } from './settings.js';

/** Requests that matched no route share one label, so that a scan of made-up paths adds no series. */
const unmatchedRoute = 'unmatched';

/** The prediction routes: each answer counts its predictions, one per option on the options route. */
const predictionRoutes = /^\/api\/outcomes(\/|$)/;

/**
 * The process's figures (CPU, memory, event loop, GC) belong to the process, not to one app: they
 * are collected once, however many apps a process builds (the tests build many).
 */
let processRegistry: Registry | undefined;
function processFigures(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** What kind of database failure an error is, or undefined for an error that is not the database's. */
export function databaseFailure(error: Error): 'unreachable' | 'query' | undefined {
  if (isDatabaseUnreachable(error)) return 'unreachable';
  const code = (error as { code?: unknown }).code;
  // SQLite's errors carry Node's ERR_SQLITE_ERROR; PostgreSQL's a five-character SQLSTATE and a severity.
  if (typeof code === 'string' && (code === 'ERR_SQLITE_ERROR' || ('severity' in error && /^[0-9A-Z]{5}$/.test(code)))) return 'query';
  return undefined;
}

/** A label value as the text format writes it: backslash, double quote and line feed escaped. */
function labelValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

interface DurationSeries {
  labels: string;
  /** Answers within each bound (not yet cumulative), in the bounds' order. */
  within: number[];
  sum: number;
  count: number;
}

/**
 * The answers' durations by method, route and status, kept here rather than in prom-client's
 * Histogram, which checks and joins the labels of every observation: that cost some 5 % of a
 * prediction request's time. A series is found by one string key and written at the scrape in
 * the text prom-client writes for a histogram (buckets cumulative, `le` first).
 */
export class RequestDurations {
  private readonly series = new Map<string, DurationSeries>();

  constructor(
    private readonly name: string,
    private readonly help: string,
    private readonly bounds: readonly number[],
  ) {}

  observe(method: string, route: string, status: number, seconds: number): void {
    const key = `${status} ${method} ${route}`;
    let series = this.series.get(key);
    if (series === undefined) {
      series = { labels: `method="${labelValue(method)}",route="${labelValue(route)}",status_code="${status}"`, within: this.bounds.map(() => 0), sum: 0, count: 0 };
      this.series.set(key, series);
    }
    const bound = this.bounds.findIndex((upper) => seconds <= upper);
    if (bound >= 0) series.within[bound]!++;
    series.sum += seconds;
    series.count++;
  }

  text(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} histogram`];
    for (const { labels, within, sum, count } of this.series.values()) {
      let cumulative = 0;
      this.bounds.forEach((upper, index) => {
        cumulative += within[index]!;
        lines.push(`${this.name}_bucket{le="${upper}",${labels}} ${cumulative}`);
      });
      lines.push(`${this.name}_bucket{le="+Inf",${labels}} ${count}`, `${this.name}_sum{${labels}} ${sum}`, `${this.name}_count{${labels}} ${count}`);
    }
    return `${lines.join('\n')}\n`;
  }
}

function predictionsIn(request: FastifyRequest): number {
  const options = (request.body as { options?: unknown } | undefined)?.options;
  return Array.isArray(options) ? options.length : 1;
}

export const metricsPlugin = fp<{ settings: Pick<Settings, 'metricsPort' | 'metricsHost'> }>(
  async (app, { settings }) => {
    if (settings.metricsPort === 'off') return;
    const registry = new Registry();
    const registers = [registry];

    const requests = new RequestDurations(
      'kelvora_http_request_duration_seconds',
      'Time from the request to its answer, by method, route pattern and status code.',
      [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    );
    // Counted in a plain map and handed to the counter at the scrape, for the same reason as the
    // durations: the counter would check and join its label on every prediction request.
    const predictionCounts = new Map<string, number>();
    new Counter({
      name: 'kelvora_predictions_total',
      help: 'Predictions answered, by route (one per option on the options route).',
      labelNames: ['route'] as const,
      registers,
      collect() {
        this.reset();
        for (const [route, count] of predictionCounts) this.inc({ route }, count);
      },
    });
    const refusals = new Counter({
      name: 'kelvora_rate_limit_refusals_total',
      help: 'Requests refused by a rate limit (429), by route pattern.',
      labelNames: ['route'] as const,
      registers,
    });
    const databaseErrors = new Counter({
      name: 'kelvora_database_errors_total',
      help: 'Requests that failed on the database: unreachable (down, restarting, connections lost) or query.',
      labelNames: ['kind'] as const,
      registers,
    });
    new Gauge({
      name: 'kelvora_database_up',
      help: '1 when the database answers a trivial query at the scrape, 0 when it does not.',
      registers,
      async collect() {
        this.set((await databaseAnswers(app.db)) ? 1 : 0);
      },
    });
    new Gauge({
      name: 'kelvora_database_pool_connections',
      help: "PostgreSQL's connection pool: connections open, idle, and queries waiting for one (none on SQLite).",
      labelNames: ['state'] as const,
      registers,
      collect() {
        const pool = app.databaseConnections();
        if (!pool) return;
        this.set({ state: 'total' }, pool.total);
        this.set({ state: 'idle' }, pool.idle);
        this.set({ state: 'waiting' }, pool.waiting);
      },
    });
    const mails = new Counter({
      name: 'kelvora_mails_total',
      help: 'Mails handed to the SMTP server or written to the outbox (sent), and mails that could not be (failed).',
      labelNames: ['outcome'] as const,
      registers,
    });
    mails.inc({ outcome: 'sent' }, 0);
    mails.inc({ outcome: 'failed' }, 0);
    app.mailer.onDelivery((outcome) => mails.inc({ outcome }));

    app.addHook('onError', async (_request, _reply, error) => {
      const kind = databaseFailure(error);
      if (kind) databaseErrors.inc({ kind });
    });
    // The status is read where the answer is sent, whichever limit or handler chose it.
    app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done) => {
      const route = request.routeOptions.url ?? unmatchedRoute;
      const status = reply.statusCode;
      requests.observe(request.method, route, status, reply.elapsedTime / 1000);
      if (status === 429) refusals.inc({ route });
      else if (status === 200 && predictionRoutes.test(route)) predictionCounts.set(route, (predictionCounts.get(route) ?? 0) + predictionsIn(request));
      done();
    });

    const scrape = async () => `${requests.text()}\n${await Registry.merge([registry, processFigures()]).metrics()}`;

    if (settings.metricsPort === 'service') {
      app.get('/metrics', { schema: { hide: true } }, async (_request, reply) => {
        reply.header('content-type', registry.contentType).header('cache-control', 'no-store');
        return scrape();
      });
      return;
    }

    // A listener of its own, which an operator keeps off the public network.
    const server: Server = createServer((request, response) => {
      if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Only GET /metrics is answered here.\n');
        return;
      }
      scrape().then(
        (text) => response.writeHead(200, { 'content-type': registry.contentType, 'cache-control': 'no-store' }).end(text),
        (error: unknown) => {
          app.log.error({ err: error }, 'the metrics could not be collected');
          response.writeHead(500, { 'content-type': 'text/plain' }).end('The metrics could not be collected.\n');
        },
      );
    });
    const port = settings.metricsPort;
    app.addHook('onReady', async () => {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, settings.metricsHost, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const address = server.address();
      app.log.info(`metrics on http://${settings.metricsHost}:${typeof address === 'object' && address ? address.port : port}/metrics`);
    });
    app.addHook('onClose', async () => {
      if (server.listening) await new Promise((resolve) => server.close(resolve));
    });
    app.decorate('metricsServer', server);
  },
  { name: 'metrics', dependencies: ['database', 'mailer'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** The metrics' own listener, when the settings give it a port of its own. */
    metricsServer?: Server;
  }
}

