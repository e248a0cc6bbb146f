// Where the rate limits keep their counters: this process's memory, or Redis shared by every
// process. A take is atomic over all its buckets (every bucket has room, or none is counted), a
// Redis command that gets no answer within a second fails, and one that reaches Redis later than
// that counts nothing, so a Redis that stalls and resumes never charges requests already refused.
import type { Redis } from 'ioredis';

/** What /healthz and the operators' figures say about the store. */
export type RateLimitStoreState = 'memory' | 'answering' | 'not answering';

/** A counter that a request charges: `cost` units of at most `max` per window of `windowMs`. */
export interface Bucket {
  key: string;
  cost: number;
  max: number;
  windowMs: number;
  /** A key whose presence lifts this bucket's maximum (the bucket is still charged). */
  waivedBy?: string;
}

export interface BucketCount {
  count: number;
  /** Until the window ends. */
  ttlMs: number;
}

/** Either every bucket was charged, or `refused` names the first that had no room and nothing was. */
export interface Take {
  refused: number | undefined;
  counts: BucketCount[];
}

export interface RateLimitStore {
  /**
   * Memory answers at once and Redis by a promise: the prediction routes take twice per request,
   * and a promise with its turn of the microtask queue for each take cost them some 5 % of their time.
   */
  take(buckets: Bucket[]): Take | Promise<Take>;
  /** Returns units taken earlier, never below zero. */
  giveBack(buckets: Array<Pick<Bucket, 'key' | 'cost'>>): Promise<void>;
  remove(keys: string[]): Promise<void>;
  /** Sets a key that only exists (for `waivedBy`) for `ttlMs`. */
  mark(key: string, ttlMs: number): Promise<void>;
  state(): RateLimitStoreState;
  close(): Promise<void>;
}

/** The store did not answer in time, has gone away, or is known not to answer at the moment. */
export class RateLimitStoreUnreachableError extends Error {
  constructor(reason: string) {
    super(`The rate-limit store does not answer: ${reason}`);
    this.name = 'RateLimitStoreUnreachableError';
  }
}

/** A bucket has room for a request of `cost` (a cost of 0 asks whether any room is left). */
function hasRoom(count: number, bucket: Bucket): boolean {
  return count + Math.max(bucket.cost, 1) <= bucket.max;
}

/** The most counters kept in memory; past it the oldest go first, so a flood cannot fill the heap. */
const maxMemoryEntries = 200_000;

export class MemoryStore implements RateLimitStore {
  private readonly entries = new Map<string, { count: number; expiresAt: number }>();
  private readonly sweeper = setInterval(() => this.sweep(), 60_000).unref();

  take(buckets: Bucket[]): Take {
    const now = Date.now();
    const current = buckets.map((bucket) => this.live(bucket.key, now));
    const refused = buckets.findIndex(
      (bucket, index) => !(bucket.waivedBy !== undefined && this.live(bucket.waivedBy, now)) && !hasRoom(current[index]?.count ?? 0, bucket),
    );
    if (refused < 0) {
      buckets.forEach((bucket, index) => {
        if (bucket.cost === 0) return;
        const entry = current[index] ?? { count: 0, expiresAt: now + bucket.windowMs };
        entry.count += bucket.cost;
        current[index] = entry;
        this.entries.set(bucket.key, entry);
      });
      if (this.entries.size > maxMemoryEntries) this.sweep();
    }
    const counts = buckets.map((bucket, index) => {
      const entry = current[index];
      return entry ? { count: entry.count, ttlMs: entry.expiresAt - now } : { count: 0, ttlMs: bucket.windowMs };
    });
    return { refused: refused < 0 ? undefined : refused, counts };
  }

  async giveBack(buckets: Array<Pick<Bucket, 'key' | 'cost'>>): Promise<void> {
    const now = Date.now();
    for (const { key, cost } of buckets) {
      const entry = this.live(key, now);
      if (entry) entry.count = Math.max(0, entry.count - cost);
    }
  }

  async remove(keys: string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }

  async mark(key: string, ttlMs: number): Promise<void> {
    this.entries.delete(key);
    this.entries.set(key, { count: 1, expiresAt: Date.now() + ttlMs });
  }

  state(): RateLimitStoreState {
    return 'memory';
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
  }

  private live(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
    // A Map iterates in insertion order: the oldest counters are dropped first.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= maxMemoryEntries) break;
      this.entries.delete(key);
    }
  }
}

/** How long a Redis command may take before the request gives up on it. */
export const redisCommandTimeoutMs = 1000;
/**
 * A take that reaches Redis this long after it was sent counts nothing: the request has given up
 * on it, or is about to. Below the command timeout by the time an answer may take to travel back.
 */
const takeDeadlineMs = 800;
/** How often a Redis that stopped answering is asked again whether it is back. */
const probeEveryMs = 250;

// KEYS: the n bucket keys, then the waiver keys. ARGV: the deadline in Redis's clock (ms), n, and
// for each bucket its cost, maximum, window (ms) and the index of its waiver in KEYS (0 for none).
// Answers {-1} when too late, else {refused (0 for none), count1, ttl1, count2, ttl2, …}.
const takeScript = `
local time = redis.call('TIME')
if tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000) > tonumber(ARGV[1]) then return {-1} end
local n = tonumber(ARGV[2])
local refused = 0
for i = 1, n do
  local at = 2 + (i - 1) * 4
  local cost, max, waiver = tonumber(ARGV[at + 1]), tonumber(ARGV[at + 2]), tonumber(ARGV[at + 4])
  local count = tonumber(redis.call('GET', KEYS[i]) or '0')
  local waived = waiver > 0 and redis.call('EXISTS', KEYS[waiver]) == 1
  if refused == 0 and not waived and count + math.max(cost, 1) > max then refused = i end
end
local answer = {refused}
for i = 1, n do
  local at = 2 + (i - 1) * 4
  local cost = tonumber(ARGV[at + 1])
  if refused == 0 and cost > 0 then
    redis.call('INCRBY', KEYS[i], cost)
    if redis.call('PTTL', KEYS[i]) < 0 then redis.call('PEXPIRE', KEYS[i], ARGV[at + 3]) end
  end
  answer[#answer + 1] = tonumber(redis.call('GET', KEYS[i]) or '0')
  answer[#answer + 1] = redis.call('PTTL', KEYS[i])
end
return answer
`;

// KEYS: the counters; ARGV: the units to return to each.
const giveBackScript = `
for i = 1, #KEYS do
  local count = tonumber(redis.call('GET', KEYS[i]) or '0')
  if count > 0 then redis.call('DECRBY', KEYS[i], math.min(count, tonumber(ARGV[i]))) end
end
return 0
`;

type ScriptedRedis = Redis & {
  rateLimitTake(numberOfKeys: number, ...args: Array<string | number>): Promise<number[]>;
  rateLimitGiveBack(numberOfKeys: number, ...args: Array<string | number>): Promise<number>;
};

export class RedisStore implements RateLimitStore {
  private readonly redis: ScriptedRedis;
  /** Redis's clock minus ours, so that a deadline means the same moment to both. */
  private clockOffsetMs = 0;
  private silent = false;
  private probe: NodeJS.Timeout | undefined;

  constructor(
    redis: Redis,
    private readonly prefix: string,
  ) {
    redis.defineCommand('rateLimitTake', { lua: takeScript });
    redis.defineCommand('rateLimitGiveBack', { lua: giveBackScript });
    this.redis = redis as ScriptedRedis;
    redis.on('ready', () => void this.measureClock());
  }

  async take(buckets: Bucket[]): Promise<Take> {
    const waivers: string[] = [];
    const args: Array<string | number> = [];
    for (const bucket of buckets) {
      if (bucket.waivedBy !== undefined) waivers.push(this.prefix + bucket.waivedBy);
      args.push(bucket.cost, bucket.max, bucket.windowMs, bucket.waivedBy === undefined ? 0 : buckets.length + waivers.length);
    }
    const keys = [...buckets.map((bucket) => this.prefix + bucket.key), ...waivers];
    const deadline = Date.now() + this.clockOffsetMs + takeDeadlineMs;
    const answer = await this.command(() => this.redis.rateLimitTake(keys.length, ...keys, deadline, buckets.length, ...args));
    if (answer[0] === -1) {
      this.stalled();
      throw new RateLimitStoreUnreachableError('it answered too late');
    }
    const counts = buckets.map((bucket, index) => {
      const ttl = answer[2 + index * 2] ?? -2;
      return { count: answer[1 + index * 2] ?? 0, ttlMs: ttl < 0 ? bucket.windowMs : ttl };
    });
    return { refused: answer[0] ? answer[0] - 1 : undefined, counts };
  }

  async giveBack(buckets: Array<Pick<Bucket, 'key' | 'cost'>>): Promise<void> {
    if (buckets.length === 0) return;
    await this.command(() =>
      this.redis.rateLimitGiveBack(buckets.length, ...buckets.map((bucket) => this.prefix + bucket.key), ...buckets.map((bucket) => bucket.cost)),
    );
  }

  async remove(keys: string[]): Promise<void> {
    if (keys.length > 0) await this.command(() => this.redis.del(...keys.map((key) => this.prefix + key)));
  }

  async mark(key: string, ttlMs: number): Promise<void> {
    await this.command(() => this.redis.set(this.prefix + key, '1', 'PX', ttlMs));
  }

  state(): RateLimitStoreState {
    return this.redis.status === 'ready' && !this.silent ? 'answering' : 'not answering';
  }

  async close(): Promise<void> {
    clearInterval(this.probe);
    await this.redis.quit().catch(() => this.redis.disconnect());
  }

  /**
   * Runs a command unless Redis is known to be silent: while it is, requests fail at once
   * instead of each waiting out the timeout, and a probe finds out when it answers again.
   */
  private async command<T>(run: () => Promise<T>): Promise<T> {
    if (this.silent) throw new RateLimitStoreUnreachableError('it stopped answering');
    try {
      return await run();
    } catch (error) {
      if (error instanceof Error && error.message === 'Command timed out') {
        this.stalled();
        throw new RateLimitStoreUnreachableError(`no answer within ${redisCommandTimeoutMs} ms`);
      }
      throw error;
    }
  }

  private stalled(): void {
    if (this.silent) return;
    this.silent = true;
    this.probe = setInterval(() => {
      this.redis.ping().then(
        () => {
          clearInterval(this.probe);
          this.probe = undefined;
          this.silent = false;
          void this.measureClock();
        },
        () => undefined,
      );
    }, probeEveryMs).unref();
  }

  private async measureClock(): Promise<void> {
    try {
      const sent = Date.now();
      const [seconds, microseconds] = await this.redis.time();
      const received = Date.now();
      this.clockOffsetMs = Number(seconds) * 1000 + Math.floor(Number(microseconds) / 1000) - (sent + received) / 2;
    } catch {
      // Measured again on the next connection or recovery; meanwhile the last offset stands.
    }
  }
}
