// The rate-limit stores, in memory and in Redis (with-redis.sh), held to the same rules: a take is
// all or nothing over its buckets, a waiver lifts a maximum but still counts, what is given back
// never goes below zero, and a window ends.
import { Redis } from 'ioredis';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryStore, RedisStore, type RateLimitStore } from '../../src/infrastructure/rate-limit-store.js';

const redisUrl = process.env.KELVORA_TEST_REDIS_URL;
const stores: Array<[string, () => RateLimitStore]> = [['memory', () => new MemoryStore()]];
if (redisUrl) stores.push(['Redis', () => new RedisStore(new Redis(redisUrl), `kelvora-store-test-${Date.now()}:`)]);

describe.each(stores)('the rate-limit store in %s', (_name, open) => {
  const store = open();
  afterAll(() => store.close());
  const bucket = (key: string, cost: number, max: number, windowMs = 60_000) => ({ key, cost, max, windowMs });

  it('charges every bucket of a take or none, and names the first without room', async () => {
    expect(await store.take([bucket('a', 2, 3), bucket('b', 2, 10)])).toMatchObject({ refused: undefined, counts: [{ count: 2 }, { count: 2 }] });
    const refused = await store.take([bucket('b', 2, 10), bucket('a', 2, 3)]);
    expect(refused.refused).toBe(1);
    expect(refused.counts.map((count) => count.count)).toEqual([2, 2]);
    expect(refused.counts[1]!.ttlMs).toBeGreaterThan(59_000);
    expect((await store.take([bucket('a', 1, 3)])).refused).toBeUndefined();
    // A take of nothing asks whether any room is left.
    expect((await store.take([bucket('a', 0, 3)])).refused).toBe(0);
    expect((await store.take([bucket('fresh', 0, 3)])).refused).toBeUndefined();
  });

  it('lifts a maximum while the waiver exists, and still counts', async () => {
    const waived = { ...bucket('w', 1, 1), waivedBy: 'w-known' };
    expect((await store.take([waived])).refused).toBeUndefined();
    expect((await store.take([waived])).refused).toBe(0);
    await store.mark('w-known', 60_000);
    expect(await store.take([waived])).toMatchObject({ refused: undefined, counts: [{ count: 2 }] });
    await store.remove(['w-known']);
    expect((await store.take([waived])).refused).toBe(0);
  });

  it('gives back no more than was taken, and forgets a counter at the end of its window', async () => {
    await store.take([bucket('g', 2, 5)]);
    await store.giveBack([{ key: 'g', cost: 3 }]);
    expect((await store.take([bucket('g', 0, 5)])).counts[0]!.count).toBe(0);
    await store.take([bucket('short', 1, 1, 100)]);
    expect((await store.take([bucket('short', 1, 1, 100)])).refused).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await store.take([bucket('short', 1, 1, 100)])).refused).toBeUndefined();
  });
});
