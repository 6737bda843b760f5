import { Environment } from './environment-type';
import { baseEnvironment } from './environment.base';

// Served by `npm start` against the local stand-in servers (peers/main.ts starts them on these ports).
export const environment: Environment = {
  ...baseEnvironment,
  logLevel: 'dev',
  production: false,
  allowSettingsOverride: false,
  requestTimeoutMs: 30000,
  serviceWorker: false,
  lookupUrl: 'http://127.0.0.1:8181/proxy/checkServer',
  notificationBaseUrl: 'http://127.0.0.1:8188/notification/v1',
  pushStreamUrl: 'http://127.0.0.1:8188/push/v1/stream',
  translationHost: 'http://127.0.0.1:8194',
  mapTileUrl: 'http://127.0.0.1:8197/{z}/{x}/{y}.png',
};
