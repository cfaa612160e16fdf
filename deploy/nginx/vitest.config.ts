import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['deploy/nginx/**/*.spec.ts'],
    environment: 'node',
    // Each file starts its own nginx processes.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
