import { Environment } from './environment-type';
import { baseEnvironment } from './environment.base';

// Production build for the browser tests: settings can be pointed at the stand-ins per test
// (e2e/fixtures.ts); the addresses here reach nothing, so a test without the stand-ins fails fast.
export const environment: Environment = {
  ...baseEnvironment,
  logLevel: 'log',
  production: true,
  allowSettingsOverride: true,
  requestTimeoutMs: 10000,
  serviceWorker: true,
  lookupUrl: 'http://127.0.0.1:9/proxy/checkServer',
  notificationBaseUrl: 'http://127.0.0.1:9/notification/v1',
  pushStreamUrl: '',
  translationHost: '',
};
