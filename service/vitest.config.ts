import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The model package is read from its TypeScript source, as tsx reads it for the service in tests.
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Cluster tests stop the shared PostgreSQL server or load it from several processes: they
    // run on their own, after this suite (vitest.cluster.config.ts).
    exclude: ['test/cluster/**', '**/node_modules/**'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
