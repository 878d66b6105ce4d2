import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
    // Each file builds its own app on its own temporary database.
    pool: 'forks',
    testTimeout: 20_000,
  },
});
