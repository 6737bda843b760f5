import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { SERVER_ZONE } from './peers/clock';

function findChromium(): string {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The app's port: APP_PORT when set, else 4300 when free, else any free port. Kept in APP_PORT so the
 * workers, which read this file again, use the same one.
 */
function appPort(): number {
  if (!process.env['APP_PORT']) {
    process.env['APP_PORT'] = execFileSync(process.execPath, ['scripts/free-port.mjs', '4300'], {
      encoding: 'utf8',
    }).trim();
  }
  return Number(process.env['APP_PORT']);
}

const port = appPort();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: Number(process.env['PW_WORKERS']) || (process.env['CI'] ? 6 : 4),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // the phone counts days in the deployment's zone, as the stand-ins do, whatever the process's TZ
    timezoneId: SERVER_ZONE,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: {
    command: `node scripts/serve-dist.mjs dist/e2e/browser ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
