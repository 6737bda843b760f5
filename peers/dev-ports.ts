// Fixed ports of `npm start`; src/environments/environment.development.ts points the app at them.
// DEV_PORT_OFFSET moves the stand-ins of `npm run peers` elsewhere (a test of starting and stopping them).
import type { PeerName } from './index';

const offset = Number(process.env['DEV_PORT_OFFSET'] ?? 0) || 0;

/** One fixed port for every stand-in, so none is picked at random. */
export const DEV_PORTS: Readonly<Record<PeerName | 'control', number>> = {
  lookup: 8181 + offset,
  notification: 8188 + offset,
  cleaningA: 8191 + offset,
  cleaningB: 8192 + offset,
  technical: 8193 + offset,
  technicalB: 8195 + offset,
  translation: 8194 + offset,
  tiles: 8197 + offset,
  control: 8180 + offset,
};

export const APP_PORT = 8100;
