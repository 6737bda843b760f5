// `npm start`: the stand-in servers on fixed ports, then the app's development server pointed at them.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { APP_PORT, DEV_PORTS } from './dev-ports';
import { DEMO, FALLBACK, NO_KEY, startPeers, TECH_ONLY } from './index';

async function main(): Promise<void> {
  const peers = await startPeers({ ports: DEV_PORTS });
  const onlyPeers = process.argv.includes('--peers-only');
  console.log(
    [
      '',
      'Stand-in servers:',
      ...Object.entries(peers.urls).map(([name, url]) => `  ${name.padEnd(13)} ${url}`),
      '',
      `Sign in as ${DEMO.username}  password ${DEMO.password}`,
      `  (also ${FALLBACK.username} / ${FALLBACK.password}, ${TECH_ONLY.username} / ${TECH_ONLY.password}, ${NO_KEY.username} / ${NO_KEY.password})`,
      `Push a message to the signed-in user: curl -X POST ${peers.urls.control}/push -d '{"username":"${DEMO.username}","message":{"type":"newCautionNotif","title":"New caution","content":"Wet floor","caretakerCautionId":9001,"serverAddress":"${peers.urls.cleaningA}","serverType":"CLEANING"}}'`,
      `Journal: ${peers.urls.control}/journal   Reset: curl -X POST ${peers.urls.control}/reset`,
      onlyPeers ? '' : `App: http://127.0.0.1:${APP_PORT}/ (starting)`,
      '',
    ].join('\n'),
  );
  if (onlyPeers) return;

  // the CLI itself, not through npx, so that stopping this process stops the development server too
  const ng = join(__dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const app = spawn(
    process.execPath,
    [ng, 'serve', '--configuration', 'development', '--port', String(APP_PORT)],
    { stdio: 'inherit' },
  );
  const stop = () => {
    app.kill('SIGTERM');
    void peers.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  app.on('exit', (code) => void peers.close().then(() => process.exit(code ?? 0)));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
