import { spawn } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import { expect, test } from '@playwright/test';
import { DEV_PORTS as PEER_PORTS } from '../peers/dev-ports';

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

/** Whether the port can be bound on 127.0.0.1 right now. */
function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

// the stand-ins of `npm run peers` / `npm start`
const DEV_PORTS = Object.values(PEER_PORTS);

/**
 * An offset that moves every stand-in port onto a free one. The ports stay below the system's ephemeral
 * range (from 32768), where the stand-ins of the other browser tests listen and outgoing sockets bind.
 */
async function freeOffset(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const offset = 10_000 + Math.floor(Math.random() * 14_000);
    const all = await Promise.all(DEV_PORTS.map((p) => free(p + offset)));
    if (all.every(Boolean)) return offset;
  }
  throw new Error('no free set of stand-in ports');
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to npm ends the stand-ins with it`, async () => {
    test.setTimeout(90_000);
    const offset = await freeOffset();
    const ports = DEV_PORTS.map((p) => p + offset);
    const npm = spawn('npm', ['run', '--silent', 'peers'], {
      env: { ...process.env, DEV_PORT_OFFSET: String(offset) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    let exit: string | undefined;
    npm.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    npm.once('exit', (code, sig) => (exit = `exited with ${code ?? sig}`));
    try {
      await expect
        .poll(async () => exit ?? (await listening(ports[0])), { timeout: 60_000 })
        .toBe(true)
        .catch((error: unknown) => {
          throw new Error(
            `stand-ins on ${ports[0]} did not start (${exit ?? 'still running'}): ${stderr}\n${String(error)}`,
          );
        });
      npm.kill(signal);
      for (const port of ports) {
        await expect.poll(() => listening(port), { timeout: 10_000 }).toBe(false);
      }
    } finally {
      npm.kill('SIGKILL');
    }
  });
}
