// Tests that need the test PostgreSQL cluster (and Redis) to themselves: one file at a time,
// after the main suite. scripts/with-postgres.sh and scripts/with-redis.sh provide the servers.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/cluster/**/*.test.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
