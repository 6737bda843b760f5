// `npm start`: the stand-in servers on fixed ports, then the app's development server pointed at them.
import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { APP_PORT, DEV_PORTS } from './dev-ports';
import { DEMO, FALLBACK, MANAGER, NO_KEY, startPeers, TECH_ONLY } from './index';

async function main(): Promise<void> {
  // a person trying the app: the stand-ins live on today's date
  const peers = await startPeers({ ports: DEV_PORTS, now: Date.now() });
  const onlyPeers = process.argv.includes('--peers-only');
  console.log(
    [
      '',
      'Stand-in servers:',
      ...Object.entries(peers.urls).map(([name, url]) => `  ${name.padEnd(13)} ${url}`),
      '',
      `Sign in as ${DEMO.username}  password ${DEMO.password}  (two cleaning servers and a technical one: every screen)`,
      'Other sign-ins:',
      ...[
        [MANAGER, "a manager: changes an issue's status and solved date"],
        [FALLBACK, 'refused by the first cleaning server: the second one becomes the main server'],
        [TECH_ONLY, 'a technical server only: technical tasks and failures, no check lists'],
        [
          NO_KEY,
          'a cleaning server that issues no API key: every request carries the password digest',
        ],
      ].map(([who, what]) => {
        const { username, password } = who as { username: string; password: string };
        return `  ${`${username} / ${password}`.padEnd(32)} ${String(what)}`;
      }),
      `Push a message to the signed-in user: curl -X POST ${peers.urls.control}/push -d '{"username":"${DEMO.username}","message":{"type":"newCautionNotif","title":"New caution","content":"Wet floor","caretakerCautionId":9001,"serverAddress":"${peers.urls.cleaningA}","serverType":"CLEANING"}}'`,
      `Journal: ${peers.urls.control}/journal   Reset: curl -X POST ${peers.urls.control}/reset`,
      onlyPeers ? '' : `App: http://127.0.0.1:${APP_PORT}/ (starting)`,
      '',
    ].join('\n'),
  );
  let stopping = false;
  const running: { app?: ChildProcess } = {};
  /** Ends the stand-ins and the app server with this process, whatever stops it. */
  const stopAll = (app?: ChildProcess) => {
    if (stopping) return;
    stopping = true;
    app?.kill('SIGTERM');
    // the development server gets a moment to end by itself
    const force = setTimeout(() => {
      app?.kill('SIGKILL');
      process.exit(0);
    }, 5000);
    force.unref();
    void peers.close().then(() => {
      if (!app || app.exitCode !== null || app.signalCode !== null) process.exit(0);
      app.once('exit', () => process.exit(0));
    });
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stopAll(running.app));
  }
  if (onlyPeers) return;

  // the CLI itself, not through npx, so that stopping this process stops the development server too
  const ng = join(__dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const app = spawn(
    process.execPath,
    [ng, 'serve', '--configuration', 'development', '--port', String(APP_PORT)],
    { stdio: 'inherit' },
  );
  running.app = app;
  app.on('exit', (code) => {
    if (!stopping) void peers.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
