// Vitest settings that `ng test` adds to its own: the app's log of a test is printed only when it fails.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    silent: 'passed-only',
  },
});
