import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { expect, test } from '@playwright/test';

/** Whether something answers on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// the stand-ins of `npm run peers` / `npm start`, moved off their usual ports for this test
const OFFSET = 20000 + Math.floor(Math.random() * 10000);
const PORTS = [8180, 8181, 8188, 8191, 8192, 8193, 8194, 8197].map((p) => p + OFFSET);

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to npm ends the stand-ins with it`, async () => {
    test.setTimeout(60_000);
    const npm = spawn('npm', ['run', '--silent', 'peers'], {
      env: { ...process.env, DEV_PORT_OFFSET: String(OFFSET) },
      stdio: 'ignore',
    });
    try {
      await expect.poll(() => listening(PORTS[0]), { timeout: 30_000 }).toBe(true);
      npm.kill(signal);
      for (const port of PORTS) {
        await expect.poll(() => listening(port), { timeout: 10_000 }).toBe(false);
      }
    } finally {
      npm.kill('SIGKILL');
    }
  });
}
