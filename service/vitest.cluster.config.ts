// Tests that need the test PostgreSQL cluster (and Redis) to themselves: one file at a time,
// after the main suite. scripts/with-postgres.sh and scripts/with-redis.sh provide the servers.
import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The model package is read from its TypeScript source, as tsx reads it for the service in tests.
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
  test: {
    include: ['test/cluster/**/*.test.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
