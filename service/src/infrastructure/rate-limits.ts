// The rate limits, counted in one store (this process's memory, or Redis when KELVORA_REDIS_URL
// names one, so that several processes count every client together). Routes that say
// `config: { rateLimit: {} }` (the account routes) are limited per address; the token endpoint
// limits password guesses per account, and the prediction routes are limited per address by cost.
// Every 429 says when to try again (Retry-After) in the headers of the limit that refused.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { MemoryStore, RateLimitStoreUnreachableError, RedisStore, redisCommandTimeoutMs, type Bucket, type BucketCount, type RateLimitStore, type Take } from './rate-limit-store.js';
import type { Settings } from './settings.js';

type RateLimitSettings = Pick<Settings, 'accountRateLimitMax' | 'accountRateLimitWindowSeconds' | 'redisUrl'>;

declare module 'fastify' {
  interface FastifyInstance {
    rateLimitStore: RateLimitStore;
  }
}

/** A 429 for the error handler; `wait` says in words how long until the next attempt counts. */
export function tooManyAttempts(wait: string): Error {
  return Object.assign(new Error(`Too many attempts. Please wait ${wait} and try again.`), { statusCode: 429 });
}

/** "40 seconds", "1 minute", "15 minutes", "3 hours": the wait as a 429's message says it. */
export function waitInWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes <= 90) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

/** The 429 of a bucket that had no room, with that bucket's limit in the headers; `also` adds a way out. */
export function refusedBy(reply: FastifyReply, bucket: Bucket, count: BucketCount, also = ''): Error {
  const seconds = Math.max(1, Math.ceil(count.ttlMs / 1000));
  void reply.headers({ 'x-ratelimit-limit': bucket.max, 'x-ratelimit-remaining': 0, 'x-ratelimit-reset': seconds, 'retry-after': seconds });
  const refusal = tooManyAttempts(waitInWords(count.ttlMs));
  if (also !== '') refusal.message = `${refusal.message} ${also}`;
  return refusal;
}

/**
 * True for the errors of a store that cannot be reached: ours (no answer in time, or known to be
 * silent), and the client's own while the connection is down (no offline queue).
 */
export function isRateLimitStoreUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof RateLimitStoreUnreachableError) return true;
  return error.name === 'MaxRetriesPerRequestError' || /enableOfflineQueue options is false|^Connection is closed/.test(error.message);
}

/** The store as the per-address limit of @fastify/rate-limit asks for it: a counter per route. */
function libraryStore(store: RateLimitStore) {
  return class {
    // Built by the library with its settings, which this store does not need.
    prefix = 'address:';

    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number) {
      Promise.resolve(store.take([{ key: this.prefix + key, cost: 1, max: Number.MAX_SAFE_INTEGER, windowMs: timeWindow }])).then(
        ({ counts: [counted] }) => done(null, { current: counted?.count ?? 1, ttl: counted?.ttlMs ?? timeWindow }),
        (error: Error) => done(error),
      );
    }

    child(routeOptions: { routeInfo: { method: string; url: string } }) {
      const child = new (libraryStore(store))();
      child.prefix = `${this.prefix}${routeOptions.routeInfo.method}${routeOptions.routeInfo.url}:`;
      return child;
    }
  };
}

/**
 * The prediction routes' limit: per client address, by cost, so that one request for 100 options
 * weighs as much as 100 plain ones. A request is refused at arrival when the address has nothing
 * left (before its body is read), and charged its cost once the body is parsed. While the store
 * does not answer, predictions go on unlimited: the limit guards the others' latency, no secret.
 */
export function limitPredictionCost(app: FastifyInstance, settings: Pick<Settings, 'predictionRateLimitMax' | 'predictionRateLimitWindowSeconds'>): void {
  const bucket = (request: FastifyRequest, cost: number): Bucket => ({
    key: `predictions:${normalizeIP(request.ip)}`,
    cost,
    max: settings.predictionRateLimitMax,
    windowMs: settings.predictionRateLimitWindowSeconds * 1000,
  });
  const charge = (request: FastifyRequest, reply: FastifyReply, cost: number, done: (error?: Error) => void) => {
    if (app.rateLimitStore.state() === 'not answering') return done();
    const wanted = bucket(request, cost);
    const settle = ({ refused, counts }: Take) => done(refused === undefined ? undefined : refusedBy(reply, wanted, counts[0]!));
    const taken = app.rateLimitStore.take([wanted]);
    if (!(taken instanceof Promise)) return settle(taken);
    taken.then(settle, (error: unknown) => done(isRateLimitStoreUnreachable(error) ? undefined : (error as Error)));
  };
  app.addHook('onRequest', (request, reply, done) => charge(request, reply, 0, done));
  app.addHook('preValidation', (request, reply, done) => {
    const options = (request.body as { options?: unknown } | undefined)?.options;
    charge(request, reply, Array.isArray(options) ? Math.max(1, options.length) : 1, done);
  });
}

export const rateLimitsPlugin = fp<{ settings: RateLimitSettings }>(
  async (app, { settings }) => {
    let store: RateLimitStore;
    if (settings.redisUrl === undefined) {
      store = new MemoryStore();
    } else {
      // Loaded only here: a process that counts in memory does not carry the Redis client (some 4 MB).
      const { Redis } = await import('ioredis');
      // Fail fast instead of queueing: a request waits for no counter that cannot be reached.
      const redis = new Redis(settings.redisUrl, {
        lazyConnect: true,
        enableOfflineQueue: false,
        maxRetriesPerRequest: 1,
        connectTimeout: 2000,
        commandTimeout: redisCommandTimeoutMs,
      });
      redis.on('error', (error: Error) => app.log.warn({ err: error }, 'the rate-limit store (Redis) failed'));
      store = new RedisStore(redis, 'kelvora-rate-limit:');
      try {
        await redis.connect();
      } catch (error) {
        redis.disconnect();
        throw new Error(`The rate-limit store at KELVORA_REDIS_URL does not answer: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const opened = store;
    app.decorate('rateLimitStore', opened);
    app.addHook('onClose', async () => {
      await opened.close();
    });
    await app.register(rateLimit, {
      global: false,
      max: settings.accountRateLimitMax,
      timeWindow: settings.accountRateLimitWindowSeconds * 1000,
      store: libraryStore(opened) as never,
      errorResponseBuilder: (_request, context) => tooManyAttempts(context.after),
    });
  },
  { name: 'rate-limits' },
);
