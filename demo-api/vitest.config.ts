import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['demo-api/**/*.spec.ts'],
    environment: 'node',
    // Caps for a stuck run only; the tests wait on events, not on the clock.
    testTimeout: 30_000,
  },
});
