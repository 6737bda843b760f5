import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** The benchmarks that run in the browser: the app's configuration, one worker, the bench folder. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.browser-bench.ts',
  workers: 1,
  timeout: 300_000,
  reporter: [['list']],
  // the built app `npm run bench` made (BENCH_APP), else the browser tests' build
  webServer: {
    ...(base.webServer as { command: string }),
    command: (base.webServer as { command: string }).command.replace(
      'dist/e2e/browser',
      process.env['BENCH_APP'] ?? 'dist/e2e/browser',
    ),
    cwd: '..',
  },
});
