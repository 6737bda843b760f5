import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The stand-in servers' own tests, under Node.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['peers/**/*.test.ts'],
    environment: 'node',
  },
});
