// The rate limits: counted in this process's memory, or in Redis when KELVORA_REDIS_URL names one,
// so that several service processes behind one front end count every client's attempts together.
// Only routes that say `config: { rateLimit: {} }` (the account routes) are limited per address;
// the token endpoint adds its own limit per account (password guesses).
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';
import type { Settings } from './settings.js';

type RateLimitSettings = Pick<Settings, 'accountRateLimitMax' | 'accountRateLimitWindowSeconds' | 'redisUrl'>;

/** A 429 for the error handler; `wait` says in words how long until the next attempt counts. */
export function tooManyAttempts(wait: string): Error {
  return Object.assign(new Error(`Too many attempts. Please wait ${wait} and try again.`), { statusCode: 429 });
}

/** "40 seconds", "1 minute", "15 minutes": the wait as the address limit's message says it. */
export function waitInWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * True for the errors of a Redis that has gone away: commands are refused at once while the
 * connection is down (no offline queue), and one under way fails after a single retry.
 */
export function isRateLimitStoreUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'MaxRetriesPerRequestError' || /enableOfflineQueue options is false|^Connection is closed/.test(error.message);
}

export const rateLimitsPlugin = fp<{ settings: RateLimitSettings }>(
  async (app, { settings }) => {
    let redis: Redis | undefined;
    if (settings.redisUrl !== undefined) {
      // Loaded only here: a process that counts in memory does not carry the Redis client (some 4 MB).
      const { Redis } = await import('ioredis');
      // Fail fast instead of queueing: a request waits for no counter that cannot be reached.
      redis = new Redis(settings.redisUrl, { lazyConnect: true, enableOfflineQueue: false, maxRetriesPerRequest: 1, connectTimeout: 2000 });
      redis.on('error', (error: Error) => app.log.warn({ err: error }, 'the rate-limit store (Redis) failed'));
      try {
        await redis.connect();
      } catch (error) {
        redis.disconnect();
        throw new Error(`The rate-limit store at KELVORA_REDIS_URL does not answer: ${error instanceof Error ? error.message : String(error)}`);
      }
      const connection = redis;
      app.addHook('onClose', async () => {
        await connection.quit();
      });
    }
    await app.register(rateLimit, {
      global: false,
      max: settings.accountRateLimitMax,
      timeWindow: settings.accountRateLimitWindowSeconds * 1000,
      redis,
      nameSpace: 'kelvora-rate-limit:',
      errorResponseBuilder: (_request, context) => tooManyAttempts(context.after),
    });
  },
  { name: 'rate-limits' },
);
